import { AccessibilityInfo, Platform } from 'react-native';

type Listener = (message: { text: string; id: number }) => void;

// react-native-web's announceForAccessibility does nothing, so the web speaks through a live
// region that LiveAnnouncer draws.
const listeners = new Set<Listener>();
let count = 0;

export function subscribeAnnouncements(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Says a sentence once to the screen reader, if one is running; sighted users see nothing. */
export function announce(text: string) {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  count += 1;
  const message = { text, id: count };
  listeners.forEach((listener) => listener(message));
}
