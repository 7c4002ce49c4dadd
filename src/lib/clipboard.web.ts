/** Puts plain text on the clipboard: the browser's own, which needs no package in the first visit. */
export function copyText(text: string): Promise<unknown> {
  return navigator.clipboard.writeText(text);
}
