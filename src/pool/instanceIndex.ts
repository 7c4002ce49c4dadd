/**
 * The stable rule that gives each account one of the pool's instances: FNV-1a of the account id,
 * so that every device (and every test helper) agrees without asking anyone.
 */
export function instanceIndexFor(uid: string, count: number): number {
  if (count <= 1) return 0;
  let hash = 0x811c9dc5;
  for (let i = 0; i < uid.length; i++) {
    hash ^= uid.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % count;
}
