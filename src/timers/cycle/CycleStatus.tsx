import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { usePalette } from '@/appearance/useSavedTheme';
import { useT } from '@/i18n/i18n';

import type { CyclePhase } from './focusCycle';

/** The colour of each kind of countdown, so focus and breaks tell apart at a glance. */
export const PHASE_COLOURS: Record<CyclePhase, string> = {
  focus: '#FF8A65',
  shortBreak: '#4ECDC4',
  longBreak: '#7C9CFF',
};

type Props = {
  phase: CyclePhase;
  /** One dot per focus countdown before the long break. */
  total: number;
  /** Focus countdowns of the cycle done today. */
  filled: number;
};

/** Where the user stands in the cycle: the kind of countdown that is next or running, and the dots. */
export function CycleStatus({ phase, total, filled }: Props) {
  const { t } = useT();
  const colour = PHASE_COLOURS[phase];
  const palette = usePalette();
  return (
    <View style={styles.row} testID="cycle-status">
      <View style={[styles.badge, { backgroundColor: colour }]}>
        <Text style={styles.badgeText} testID="cycle-phase">
          {t(`timers.phase.${phase}`)}
        </Text>
      </View>
      <View
        style={styles.dots}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('timers.cycleDots', { filled, total })}
        testID="cycle-dots"
      >
        {Array.from({ length: total }, (_, i) => (
          <View
            key={i}
            style={[
              styles.dot,
              { borderColor: palette.icon },
              i < filled ? { backgroundColor: PHASE_COLOURS.focus, borderColor: PHASE_COLOURS.focus } : null,
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14 },
  badgeText: { color: COLORS.cardText, fontSize: 14, fontWeight: '800' },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
});
