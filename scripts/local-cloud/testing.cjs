'use strict';
// Helpers for tests that run against the local cloud: accounts on the Auth emulator (whose
// e-mails are never sent but listed), and admin access to the database stand-in for setup.
const { readFileSync } = require('node:fs');

const { DEFAULT_AUTH_HOST, DEFAULT_DATABASE_HOST } = require('./hosts.cjs');
const { stateFile, PROJECT_ID } = require('./index.cjs');

/**
 * @typedef {{authHost?: string}} AuthTarget
 * @typedef {{databaseHost?: string, adminSecret?: string}} DatabaseTarget
 * @typedef {{oobCode: string, oobLink: string, email: string, requestType: string, newEmail?: string}} OobCode
 */

function authBase(options = {}) {
  return `http://${options.authHost || process.env.BRIM_AUTH_HOST || process.env.FIREBASE_AUTH_EMULATOR_HOST || DEFAULT_AUTH_HOST}`;
}

function databaseHostOf(options = {}) {
  return (
    options.databaseHost ||
    process.env.BRIM_DATABASE_HOST ||
    process.env.FIREBASE_DATABASE_EMULATOR_HOST ||
    DEFAULT_DATABASE_HOST
  );
}

async function call(url, init, what) {
  let res;
  try {
    res = await fetch(url, init);
  } catch (failure) {
    // fetch names neither the address nor the reason in its own message.
    const error = /** @type {Error & { cause?: { code?: string } }} */ (failure);
    throw new Error(`${what} failed: ${url} did not answer (${error.cause?.code ?? error.message})`);
  }
  const text = await res.text();
  let body = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = text;
  }
  if (!res.ok) {
    const reason = body && body.error ? (body.error.message ?? JSON.stringify(body.error)) : text;
    throw new Error(`${what} failed (HTTP ${res.status}): ${reason}`);
  }
  return body;
}

// The emulator's admin endpoints take the fixed credential "owner".
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/**
 * The verification and password-reset e-mails the Auth emulator would have sent.
 * @param {AuthTarget} [options]
 * @returns {Promise<OobCode[]>}
 */
async function listOobCodes(options) {
  const body = await call(`${authBase(options)}/emulator/v1/projects/${PROJECT_ID}/oobCodes`, {}, 'Listing oobCodes');
  return body.oobCodes ?? [];
}

/**
 * Follows the latest verification link sent to `email`, as the user clicking it would.
 * @param {string} email
 * @param {AuthTarget} [options]
 */
async function verifyEmailOf(email, options) {
  const wanted = email.trim().toLowerCase();
  const codes = (await listOobCodes(options)).filter(
    (c) => c.requestType === 'VERIFY_EMAIL' && String(c.email).toLowerCase() === wanted,
  );
  const latest = codes[codes.length - 1];
  if (!latest) throw new Error(`No verification e-mail was sent to ${email}`);
  const res = await fetch(latest.oobLink);
  if (!res.ok) throw new Error(`The verification link for ${email} failed (HTTP ${res.status}): ${await res.text()}`);
}

/**
 * A new e-mail/password account, verified or not, without going through the app.
 * @param {{email: string, password: string, verified?: boolean} & AuthTarget} account
 * @returns {Promise<{uid: string, email: string, password: string, idToken: string}>}
 */
async function createTestUser({ email, password, verified = false, ...options }) {
  const base = authBase(options);
  // The emulator accepts any API key.
  const created = await call(
    `${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-cloud-test`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
    `Creating ${email}`,
  );
  if (verified) {
    await call(
      `${base}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`,
      { method: 'POST', headers: OWNER, body: JSON.stringify({ localId: created.localId, emailVerified: true }) },
      `Verifying ${email}`,
    );
  }
  return { uid: created.localId, email, password, idToken: created.idToken };
}

/**
 * Deletes every account of the emulator's project.
 * @param {AuthTarget} [options]
 */
async function clearAuth(options) {
  await call(
    `${authBase(options)}/emulator/v1/projects/${PROJECT_ID}/accounts`,
    { method: 'DELETE', headers: OWNER },
    'Clearing accounts',
  );
}

function adminSecretFor(options = {}) {
  if (options.adminSecret) return options.adminSecret;
  const host = databaseHostOf(options);
  const port = Number(host.split(':').pop());
  try {
    const state = JSON.parse(readFileSync(stateFile(port), 'utf8'));
    if (state.adminSecret) return state.adminSecret;
  } catch {
    // No local cloud of ours on that port; fall back to the setting.
  }
  if (process.env.LOCAL_CLOUD_ADMIN_SECRET) return process.env.LOCAL_CLOUD_ADMIN_SECRET;
  throw new Error(
    `No admin secret for the database stand-in at ${host}: start it with startLocalCloud() or set LOCAL_CLOUD_ADMIN_SECRET.`,
  );
}

function adminFetch(path, init, options, what) {
  const clean = String(path).split('/').filter(Boolean).map(encodeURIComponent).join('/');
  const url = `http://${databaseHostOf(options)}/${clean}.json`;
  return call(url, { ...init, headers: { ...init.headers, Authorization: `Bearer ${adminSecretFor(options)}` } }, what);
}

/**
 * Reads a value as admin, past the rules.
 * @param {string} path
 * @param {DatabaseTarget} [options]
 * @returns {Promise<any>}
 */
function adminGet(path, options) {
  return adminFetch(path, { method: 'GET' }, options, `Reading /${path}`);
}

/**
 * Writes a value as admin, past the rules; listeners see it as any other change.
 * @param {string} path
 * @param {any} value
 * @param {DatabaseTarget} [options]
 */
async function adminSet(path, value, options) {
  await adminFetch(
    path,
    { method: 'PUT', body: JSON.stringify(value ?? null), headers: { 'Content-Type': 'application/json' } },
    options,
    `Writing /${path}`,
  );
}

/**
 * A multi-path update as admin: `patch` maps paths below `path` to values.
 * @param {string} path
 * @param {Record<string, any>} patch
 * @param {DatabaseTarget} [options]
 */
async function adminUpdate(path, patch, options) {
  await adminFetch(
    path,
    { method: 'PATCH', body: JSON.stringify(patch), headers: { 'Content-Type': 'application/json' } },
    options,
    `Updating /${path}`,
  );
}

/**
 * Clears all data of the stand-in and puts the bot profiles of /tempUsers back.
 * @param {DatabaseTarget} [options]
 */
async function resetDatabase(options) {
  await call(
    `http://${databaseHostOf(options)}/.local-cloud/reset`,
    { method: 'POST', headers: { Authorization: `Bearer ${adminSecretFor(options)}` } },
    'Resetting the database',
  );
}

/**
 * What the stand-in is serving: its connections, their listens and data pushes.
 * @param {DatabaseTarget} [options]
 * @returns {Promise<{listens: number, connections: {id: number, signedIn: string | null, listens: {path: string, query: object | null}[], onDisconnect: number, dataPushes: number}[]}>}
 */
function databaseStats(options) {
  return call(
    `http://${databaseHostOf(options)}/.local-cloud/stats`,
    { headers: { Authorization: `Bearer ${adminSecretFor(options)}` } },
    'Reading the stand-in stats',
  );
}

module.exports = {
  listOobCodes,
  verifyEmailOf,
  createTestUser,
  clearAuth,
  adminGet,
  adminSet,
  adminUpdate,
  resetDatabase,
  databaseStats,
};
