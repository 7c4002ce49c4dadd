import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { Icon } from '@/ui/icons/Icon';

import type { BreakKind } from '../cycle/focusCycle';

type Props = {
  /** The break offered before more focus on this task, if any. */
  offeredBreak: BreakKind | null;
  onTakeBreak: () => void;
  onJoinPool: () => void;
};

/** What the task timer offers under its face: the break that is due first, and the way to the pool. */
export function TaskTimerActions({ offeredBreak, onTakeBreak, onJoinPool }: Props) {
  const { t } = useT();
  return (
    <>
      {offeredBreak ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(`timers.takeBreakFirst.${offeredBreak}`)}
          onPress={onTakeBreak}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t(`timers.takeBreakFirst.${offeredBreak}`)}</Text>
        </Pressable>
      ) : null}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('timers.task.joinPool')}
        onPress={onJoinPool}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{t('timers.task.joinPool')}</Text>
        <Icon name="arrow-right" size={22} color={COLORS.cardText} />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    maxWidth: 320,
    minHeight: 48,
    paddingVertical: 13,
    borderRadius: 28,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.card,
  },
  buttonText: { color: COLORS.cardText, fontSize: 17, fontWeight: '700' },
});
