import { StyleSheet } from 'react-native';

import { WEEK_CHART_COLOURS } from './WeekChart';

const { rgb, alpha } = WEEK_CHART_COLOURS.panel;

/**
 * The dark panel under the profile's figures (the week, the month, the minutes per list, the goal):
 * it darkens whatever theme lies below, so that their white text reads on every gradient.
 */
export const statsPanel = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    borderRadius: 18,
    backgroundColor: `rgba(${rgb.join(',')},${alpha})`,
    borderColor: 'rgba(255,255,255,0.35)',
    borderWidth: 1,
  },
}).panel;
