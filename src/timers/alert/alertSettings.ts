import { logger } from '@/lib/log';
import { readPreference, writePreference, type PreferenceKey } from '@/lib/preferences';

const log = logger('end alert');

/** The two end-alert switches of Settings; both on until the user turns one off. */
export type AlertSwitches = { notification: boolean; sound: boolean };

const ALERTS_ON: AlertSwitches = { notification: true, sound: true };

const KEYS: Record<keyof AlertSwitches, PreferenceKey> = {
  notification: 'timerEndNotification',
  sound: 'timerEndSound',
};

const OFF = 'off';
const listeners = new Set<(switches: AlertSwitches) => void>();

/** The switches as stored; anything but "off" (nothing stored included) reads as on. */
export async function readAlertSwitches(): Promise<AlertSwitches> {
  try {
    const [notification, sound] = await Promise.all([readPreference(KEYS.notification), readPreference(KEYS.sound)]);
    return { notification: notification !== OFF, sound: sound !== OFF };
  } catch (error) {
    log.error('Error loading alert settings:', error);
    return ALERTS_ON;
  }
}

/** Stores one switch and tells the running countdowns, so an alert already set follows it. Rejects when the store fails. */
export async function writeAlertSwitch(which: keyof AlertSwitches, on: boolean): Promise<void> {
  await writePreference(KEYS[which], on ? 'on' : OFF);
  const switches = await readAlertSwitches();
  listeners.forEach((listener) => listener(switches));
}

export function subscribeAlertSwitches(listener: (switches: AlertSwitches) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
