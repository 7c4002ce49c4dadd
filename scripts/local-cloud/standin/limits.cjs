'use strict';
// What the real service accepts: the sizes, depths and key characters it enforces, and the error
// each breach answers. Tests written against the stand-in must fail here wherever they would fail
// against a real project.

const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;
const MAX_TEXT_BYTES = 10 * 1024 * 1024;
// From the SDK; the REST API takes bigger writes (the admin door of the stand-in).
const MAX_WRITE_BYTES = 16 * 1024 * 1024;
const MAX_REST_WRITE_BYTES = 256 * 1024 * 1024;
// A message is a write plus its envelope. Up to twice the biggest write, a message is read and a
// write too big gets its answer; a bigger one closes the connection. The SDK cuts messages into
// frames of 16384 characters and announces their count first.
const MAX_MESSAGE_CHARS = 2 * MAX_WRITE_BYTES;
const FRAME_CHARS = 16384;
const MAX_FRAMES = Math.ceil(MAX_MESSAGE_CHARS / FRAME_CHARS);

// What one connection may hold of the process's memory. Past MAX_WAITING_SEND_BYTES waiting to
// be sent (a client that does not read), the connection is closed; received frames wait in turn
// up to MAX_INBOX_CHARS, past which the socket is read no further until they are handled; each
// turn of a connection handles at most TURN_FRAMES frames or TURN_CHARS characters, so a flood
// from one client delays another's request by one round of turns at most.
const MAX_WAITING_SEND_BYTES = 8 * 1024 * 1024;
const MAX_INBOX_CHARS = 1024 * 1024;
const TURN_FRAMES = 16;
const TURN_CHARS = 256 * 1024;
// While the disk is this many changes behind, no request is handled, so the journal's queue of
// unwritten records stays bounded too.
const MAX_UNKEPT_CHANGES = 20000;

// The characters a key may not hold: . # $ [ ] / and the control characters.
const FORBIDDEN_IN_KEY = /[[\].#$/\u0000-\u001F\u007F]/;

class WriteError extends Error {
  /** @param {string} status the status the client receives, e.g. "permission_denied" */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const invalid = (message) => new WriteError('invalid_data', message);

const utf8Bytes = (text) => (text.length * 3 <= MAX_KEY_BYTES ? text.length : Buffer.byteLength(text, 'utf8'));

function checkKey(key) {
  if (typeof key !== 'string' || key === '') throw invalid('Invalid key: a key must be a non-empty text');
  if (FORBIDDEN_IN_KEY.test(key)) {
    throw invalid(
      `Invalid key ${JSON.stringify(key)}: keys cannot contain ".", "#", "$", "[", "]", "/" or control characters`,
    );
  }
  if (utf8Bytes(key) > MAX_KEY_BYTES) throw invalid(`Invalid key: longer than ${MAX_KEY_BYTES} bytes`);
}

function checkText(text) {
  if (text.length * 3 > MAX_TEXT_BYTES && Buffer.byteLength(text, 'utf8') > MAX_TEXT_BYTES) {
    throw invalid(`Invalid data: a text is longer than ${MAX_TEXT_BYTES} bytes`);
  }
}

/**
 * The keys of a location sent by a client ("/a/b", "a/b/"), each checked. A final ".priority"
 * is allowed when `priority` is set, as the SDK writes priorities there.
 * @returns {string[]}
 */
function pathKeys(path, { priority = false } = {}) {
  if (typeof path !== 'string') throw invalid('Invalid path: a path must be a text');
  const keys = path.split('/').filter(Boolean);
  if (keys.length > MAX_DEPTH) throw invalid(`Invalid path: deeper than ${MAX_DEPTH} levels`);
  keys.forEach((key, i) => {
    if (!(priority && i === keys.length - 1 && key === '.priority')) checkKey(key);
  });
  return keys;
}

/** Refuses a write whose JSON is over `maxBytes`; the value's depth must have been checked first. */
function checkWriteSize(value, maxBytes) {
  const text = JSON.stringify(value ?? null);
  if (text.length > maxBytes / 3 && Buffer.byteLength(text, 'utf8') > maxBytes) {
    throw new WriteError(
      'too_big',
      'Data to write exceeds the maximum size that can be modified with a single request.',
    );
  }
}

module.exports = {
  MAX_KEY_BYTES,
  MAX_DEPTH,
  MAX_TEXT_BYTES,
  MAX_WRITE_BYTES,
  MAX_REST_WRITE_BYTES,
  MAX_MESSAGE_CHARS,
  MAX_FRAMES,
  MAX_WAITING_SEND_BYTES,
  MAX_INBOX_CHARS,
  TURN_FRAMES,
  TURN_CHARS,
  MAX_UNKEPT_CHANGES,
  WriteError,
  checkKey,
  checkText,
  pathKeys,
  checkWriteSize,
};
