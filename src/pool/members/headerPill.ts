import { StyleSheet } from 'react-native';

import { COLORS } from '@/appearance/palette';

/** A line of the pool's header on a light pill of its own, so that it reads on every theme's gradient. */
export const headerPill = StyleSheet.create({
  text: {
    fontSize: 14,
    color: COLORS.cardText,
    backgroundColor: COLORS.card,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
