/**
 * The end alert on phones: JavaScript does not run while the app is in the background or the
 * screen is locked, so a local notification is handed to the system for the planned end when a
 * run starts or resumes, and taken back when the run stops early. Its sound is the alert's sound.
 */
import { PermissionStatus } from 'expo';
import {
  AndroidImportance,
  cancelScheduledNotificationAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { t } from '@/i18n/i18n';

import type { AlertSwitches } from './alertSettings';
import type { EndAlertMessage } from './endAlertMessage';

/** Android fixes a channel's sound when the channel is made, so the silent alert has its own. */
export const CHANNEL_WITH_SOUND = 'timer-end';
export const CHANNEL_SILENT = 'timer-end-silent';

let handlerSet = false;
let channels: Promise<unknown> | null = null;
// Set up on the first scheduled alert rather than at import, so that a screen that never starts a
// countdown never touches the notification service (Expo Go offers only local notifications).
function ensureChannels(): Promise<unknown> {
  if (!handlerSet) {
    handlerSet = true;
    // Shown and sounded also when the app is in front as the run ends: the user asked to be told.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }
  if (Platform.OS !== 'android') return Promise.resolve();
  channels ??= Promise.all([
    setNotificationChannelAsync(CHANNEL_WITH_SOUND, {
      name: t('timers.alertChannel'),
      importance: AndroidImportance.HIGH,
      sound: 'default',
    }),
    setNotificationChannelAsync(CHANNEL_SILENT, {
      name: t('timers.alertChannelSilent'),
      importance: AndroidImportance.HIGH,
      sound: null,
    }),
  ]).catch((error: unknown) => {
    channels = null;
    throw error;
  });
  return channels;
}

/** Asks only while the system has never been answered, which happens on the first Start. */
async function mayNotify(): Promise<boolean> {
  const current = await getPermissionsAsync();
  if (current.granted) return true;
  if (current.status !== PermissionStatus.UNDETERMINED || !current.canAskAgain) return false;
  const answer = await requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true } });
  return answer.granted;
}

/** Schedules the notification for `at`; the id to take it back, or null when none was set. */
export async function armEndAlert(
  at: number,
  message: EndAlertMessage,
  switches: AlertSwitches,
): Promise<string | null> {
  if (!switches.notification || at <= Date.now()) return null;
  // A channel must exist before Android 13 shows the permission question.
  await ensureChannels();
  if (!(await mayNotify())) return null;
  return scheduleNotificationAsync({
    content: { title: message.title, body: message.body, sound: switches.sound },
    trigger: {
      type: SchedulableTriggerInputTypes.DATE,
      date: new Date(at),
      channelId: switches.sound ? CHANNEL_WITH_SOUND : CHANNEL_SILENT,
    },
  });
}

export function disarmEndAlert(id: string): Promise<void> {
  return cancelScheduledNotificationAsync(id);
}

/** The scheduled notification tells the user; nothing more happens at the end itself. */
export function announceEnd(_message: EndAlertMessage, _switches: AlertSwitches): void {}
