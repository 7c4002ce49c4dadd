// Phones draw no focus ring; the web build's page style lives in focusRings.web.ts.
export function installFocusRings(): void {}
