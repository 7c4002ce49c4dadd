// The local cloud's own helpers (accounts, verification links, the owner's reads and writes) for the
// tests under src/, which reach the tooling of scripts/ only through testing/.
export { adminGet, adminSet, adminUpdate, listOobCodes, verifyEmailOf } from '../scripts/local-cloud/testing.cjs';
