import { useEffect, useState } from 'react';

import { createAmbientPlayer } from './ambientPlayer';
import { useAmbientSettings } from './ambientSettings';

export type AmbientState = 'playing' | 'paused' | 'stopped';

/** What the ambient sound does for a focus countdown: plays while it runs, waits while it is paused. */
export function ambientState({
  isRunning,
  remaining,
  durationSeconds,
}: {
  isRunning: boolean;
  remaining: number;
  durationSeconds: number;
}): AmbientState {
  if (isRunning) return 'playing';
  return remaining > 0 && remaining < durationSeconds ? 'paused' : 'stopped';
}

/**
 * The ambient sound of Settings beside a timer's focus countdown (breaks have none): started with
 * it, paused with it, stopped at its end, when it is reset and when the timer goes away.
 */
export function useAmbientSound(countdown: { isRunning: boolean; remaining: number; durationSeconds: number }) {
  const settings = useAmbientSettings();
  const [player] = useState(createAmbientPlayer);
  const state = ambientState(countdown);
  const sound = settings?.sound ?? 'off';
  const volume = settings?.volume ?? 0;

  useEffect(() => {
    if (sound === 'off' || state === 'stopped') player.stop();
    else if (state === 'paused') player.pause();
    else player.play(sound, volume);
  }, [player, sound, volume, state]);

  useEffect(() => () => player.stop(), [player]);
}
