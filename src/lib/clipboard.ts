import * as Clipboard from 'expo-clipboard';

/** Puts plain text on the system clipboard. */
export function copyText(text: string): Promise<unknown> {
  return Clipboard.setStringAsync(text);
}
