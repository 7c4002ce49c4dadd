/**
 * The end alert in the browser: a system notification where the user allows them, and a short
 * chime. The countdown itself comes to its end on time in a hidden tab (see useCountdown), so
 * nothing is scheduled ahead here: both go off when the run ends.
 */
import type { AlertSwitches } from './alertSettings';
import { playChime, primeChime } from './alertSound';
import type { EndAlertMessage } from './endAlertMessage';

const TAG = 'brim-loft-timer-end';
let permissionAsked = false;

function notificationApi(): typeof Notification | null {
  return typeof window !== 'undefined' && typeof window.Notification === 'function' ? window.Notification : null;
}

/**
 * A run started or resumed (inside the Start press, so the browser lets a page ask and sound).
 * The permission is asked once, on the first Start with notifications switched on, never before.
 */
export async function armEndAlert(
  _at: number,
  _message: EndAlertMessage,
  switches: AlertSwitches,
): Promise<string | null> {
  if (switches.sound) primeChime();
  const api = notificationApi();
  if (switches.notification && api && api.permission === 'default' && !permissionAsked) {
    permissionAsked = true;
    await api.requestPermission();
  }
  return null;
}

/** Nothing was scheduled ahead on the web. */
export async function disarmEndAlert(_id: string): Promise<void> {}

export function announceEnd(message: EndAlertMessage, switches: AlertSwitches): void {
  if (switches.sound) playChime();
  const api = notificationApi();
  if (!switches.notification || !api || api.permission !== 'granted') return;
  const shown = new api(message.title, { body: message.body, tag: TAG });
  shown.onclick = () => {
    window.focus();
    shown.close();
  };
}
