import { deviceStorage } from './deviceStorage';

/** Keys of the preferences kept on the device, beside the account service's own entries. */
export const PREFERENCE_KEYS = {
  selectedTheme: 'selectedTheme',
  customPhrase: 'customPhrase',
  /** "off" turns off the notification when a countdown ends (src/timers/alert/alertSettings.ts). */
  timerEndNotification: 'timerEndNotification',
  /** "off" turns off the sound when a countdown ends. */
  timerEndSound: 'timerEndSound',
  /** The focus-cycle settings as JSON (src/timers/cycle/focusCycleSettings.ts). */
  focusCycle: 'focusCycle',
  /** Where the user stands in the cycle of focus and breaks, as JSON (src/timers/cycle/focusCycle.ts). */
  focusCycleState: 'focusCycleState',
  /** The running and paused countdowns (src/timers/countdown/keptCountdowns.ts). */
  keptCountdowns: 'keptCountdowns',
  /** The ambient sound of focus countdowns, "off" or its name, and its volume from 0.1 to 1 (src/timers/ambient/ambientSettings.ts). */
  ambientSound: 'ambientSound',
  ambientVolume: 'ambientVolume',
  /** The daily goal in minutes, "0" for none (src/profile/dailyGoal.ts). */
  dailyGoal: 'dailyGoal',
  /** Credits kept by versions before the outbox; moved into it once (src/credits/creditOutbox.ts). */
  pendingCredits: 'pendingCredits',
  /** Writes and credits not yet acknowledged by the database, in order, as JSON (src/cloud/outbox.ts). */
  outbox: 'outbox',
  /** The account's data as the device last read it, as JSON (src/cloud/deviceCopy.ts). */
  deviceCopy: 'deviceCopy',
  /** "1" while someone uses the app without an account (src/session/guest.ts). */
  guestMode: 'guestMode',
  /** The language chosen in Settings ("en", "de"); absent or "" follows the device (src/i18n/i18n.ts). */
  language: 'language',
  /** An invite link opened before signing in, followed once signed in (src/pool/invite/invites.ts). */
  pendingInvite: 'pendingInvite',
} as const;

export type PreferenceKey = keyof typeof PREFERENCE_KEYS;

export function readPreference(key: PreferenceKey): Promise<string | null> {
  return deviceStorage.getItem(PREFERENCE_KEYS[key]);
}

export function writePreference(key: PreferenceKey, value: string): Promise<void> {
  return deviceStorage.setItem(PREFERENCE_KEYS[key], value);
}

export function removePreference(key: PreferenceKey): Promise<void> {
  return deviceStorage.removeItem(PREFERENCE_KEYS[key]);
}
