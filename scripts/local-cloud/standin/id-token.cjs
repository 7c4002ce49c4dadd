'use strict';
// The Auth emulator signs nothing (its ID tokens are JWTs with alg "none"), so the stand-in reads
// the claims as they are and only checks that the token is meant for this project and still valid.
const { timingSafeEqual } = require('node:crypto');

/** Whether a credential is the local admin secret, compared in constant time. */
function sameSecret(given, secret) {
  if (typeof given !== 'string' || !secret) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * @param {string} token the credential the SDK sends with the "auth" action
 * @param {{projectId: string, now?: number}} options
 * @returns {{auth: {uid: string, provider: string, token: object}, expiresAt: number}}
 */
function authFromIdToken(token, { projectId, now = Date.now() }) {
  const parts = typeof token === 'string' ? token.split('.') : [];
  if (parts.length < 2) throw new Error('not a JWT');
  let claims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    throw new Error('unreadable JWT payload');
  }
  if (!claims || typeof claims !== 'object') throw new Error('unreadable JWT payload');
  if (claims.aud !== projectId) throw new Error(`token is for project "${claims.aud}", not "${projectId}"`);
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) throw new Error('token expired');
  const uid = claims.sub || claims.user_id;
  if (typeof uid !== 'string' || uid === '') throw new Error('token names no user');
  const firebase = { ...(claims.firebase || {}) };
  firebase.sign_in_provider = firebase.sign_in_provider || 'custom';
  // The rules see auth.uid, auth.provider and auth.token, as on the real service.
  return {
    auth: {
      uid,
      provider: firebase.sign_in_provider,
      token: { ...claims, email_verified: claims.email_verified === true, firebase },
    },
    expiresAt: claims.exp * 1000,
  };
}

module.exports = { authFromIdToken, sameSecret };
