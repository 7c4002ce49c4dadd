import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/appearance/useSavedTheme';
import { database } from '@/cloud/connection';

import { fillWithBots, FILLER_STATUS } from './fillRoom';

type Props = {
  roomId: string;
  /** Called once per run, whatever the outcome. */
  onComplete: () => void;
};

/** The bot filler: fills the room once with bots, showing each step, then reports completion. */
export function BotFiller({ roomId, onComplete }: Props) {
  const [status, setStatus] = useState<string>(FILLER_STATUS.initial);
  const palette = usePalette();

  useEffect(() => {
    let alive = true;
    fillWithBots(database, roomId, { onStatus: (next) => alive && setStatus(next) }).finally(() => {
      if (alive) onComplete();
    });
    return () => {
      alive = false;
    };
  }, [roomId, onComplete]);

  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={status}>
      <ActivityIndicator size="large" color={palette.icon} />
      <Text style={[styles.status, { color: palette.text }]}>{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 12 },
  status: { fontSize: 15 },
});
