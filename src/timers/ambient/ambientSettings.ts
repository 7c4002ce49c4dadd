import { useEffect, useState } from 'react';

import { t } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { readPreference, writePreference } from '@/lib/preferences';

import type { AmbientKind } from './ambientSamples';

const log = logger('timers/ambient');

export type AmbientChoice = 'off' | AmbientKind;
export type AmbientSettings = { sound: AmbientChoice; volume: number };

/** The choices in the order Settings offers them; each label is read in the language shown now. */
export const AMBIENT_CHOICES: readonly { readonly id: AmbientChoice; readonly label: string }[] = (
  ['off', 'ticking', 'rain', 'brownNoise'] as const
).map((id) => ({
  id,
  get label() {
    return t(`timers.ambient.${id}`);
  },
}));

/** Off until the user picks a sound; half volume when first picked. */
export const AMBIENT_OFF: AmbientSettings = { sound: 'off', volume: 0.5 };
export const VOLUME_STEP = 0.1;

/** The stored texts as settings; anything unreadable is off, at half volume. */
export function parseAmbient(sound: string | null, volume: string | null): AmbientSettings {
  const choice = AMBIENT_CHOICES.find((c) => c.id === sound)?.id ?? 'off';
  const level = volume === null ? Number.NaN : Number(volume);
  return {
    sound: choice,
    volume: Number.isFinite(level)
      ? Math.min(1, Math.max(VOLUME_STEP, Math.round(level * 10) / 10))
      : AMBIENT_OFF.volume,
  };
}

const listeners = new Set<(settings: AmbientSettings) => void>();

export async function readAmbient(): Promise<AmbientSettings> {
  try {
    const [sound, volume] = await Promise.all([readPreference('ambientSound'), readPreference('ambientVolume')]);
    return parseAmbient(sound, volume);
  } catch (error) {
    log.error('Error loading ambient sound:', error);
    return AMBIENT_OFF;
  }
}

/** Stores the settings and tells the timers on screen, so a sound playing follows at once. */
export async function writeAmbient(settings: AmbientSettings): Promise<void> {
  await Promise.all([
    writePreference('ambientSound', settings.sound),
    writePreference('ambientVolume', String(settings.volume)),
  ]);
  listeners.forEach((listener) => listener(settings));
}

/** The settings as stored, following Settings; null until read. */
export function useAmbientSettings(): AmbientSettings | null {
  const [settings, setSettings] = useState<AmbientSettings | null>(null);
  useEffect(() => {
    let alive = true;
    void readAmbient().then((stored) => {
      if (alive) setSettings((s) => s ?? stored);
    });
    listeners.add(setSettings);
    return () => {
      alive = false;
      listeners.delete(setSettings);
    };
  }, []);
  return settings;
}
