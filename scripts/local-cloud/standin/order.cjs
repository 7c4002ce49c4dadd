'use strict';
// Key order, value order and the content hash exactly as the firebase SDK computes them: the
// SDK checks a transaction against the hash of what it last saw, and it filters query results
// again on its side, so any difference here shows up as retries or missing children.
const { createHash } = require('node:crypto');

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function keyAsInt(key) {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

function compareKeys(a, b) {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  if (ai !== null) {
    if (bi === null) return -1;
    return ai - bi === 0 ? a.length - b.length : ai - bi;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

// null, then booleans, numbers, strings, then any object (objects tie with each other).
function rank(value) {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 4;
  }
}

function compareValues(a, b) {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0 || ra === 4) return 0;
  if (a < b) return -1;
  return a === b ? 0 : 1;
}

// The SDK's own double-to-hex routine, kept bit for bit (it is not always the exact IEEE form).
function doubleToHex(v) {
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let s;
  let e;
  let f;
  if (v === 0) {
    e = 0;
    f = 0;
    s = 1 / v === -Infinity ? 1 : 0;
  } else {
    s = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s ? 1 : 0);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) {
    hex += parseInt(str.substr(i, 8), 2).toString(16).padStart(2, '0');
  }
  return hex.toLowerCase();
}

const sha1 = (text) => createHash('sha1').update(text, 'utf8').digest('base64');

/** A value's priority as the SDK's export form holds it (null when it has none). */
function priorityOf(value) {
  return value !== null && typeof value === 'object' && Object.hasOwn(value, '.priority') ? value['.priority'] : null;
}

function leafHash(value, priority) {
  const type = typeof value;
  return sha1(`${priorityHashText(priority)}${type}:${type === 'number' ? doubleToHex(value) : value}`);
}

function priorityHashText(priority) {
  if (priority === null) return '';
  return typeof priority === 'number' ? `priority:number:${doubleToHex(priority)}:` : `priority:string:${priority}:`;
}

/**
 * Children in priority order: none first, then numbers, then texts, ties by key (the SDK's default order).
 * @param {[string, unknown]} a @param {[string, unknown]} b
 */
function comparePriorityOrder([keyA, a], [keyB, b]) {
  return compareValues(a, b) || compareKeys(keyA, keyB);
}

/**
 * Hash of a value in the SDK's export form (`.priority`, `.value`), '' for null, as the SDK's
 * Node.hash(): priorities count, and the children are taken in priority order.
 */
function hashOf(value) {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'object') return leafHash(value, null);
  const priority = priorityOf(value);
  if (Object.hasOwn(value, '.value')) return leafHash(value['.value'], priority);
  const children = Object.keys(value)
    .filter((key) => key !== '.priority')
    .map((key) => /** @type {[string, unknown]} */ ([key, priorityOf(value[key])]))
    .sort(comparePriorityOrder);
  let text = '';
  for (const [key] of children) {
    const childHash = hashOf(value[key]);
    if (childHash !== '') text += `:${key}:${childHash}`;
  }
  return text === '' ? '' : sha1(priorityHashText(priority) + text);
}

/** JSON with keys sorted, to tell whether two values are the same. */
function canonical(value) {
  if (value === null || typeof value !== 'object') return JSON.stringify(value ?? null);
  const keys = Object.keys(value).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`).join(',')}}`;
}

/**
 * The value as the SDK's val() shows it: an object whose keys are all small integers becomes an
 * array (the REST API answers the same way).
 */
function withArrays(value) {
  if (value === null || typeof value !== 'object') return value;
  const keys = Object.keys(value);
  const converted = Object.create(null);
  let maxKey = -1;
  let allIntegers = true;
  for (const key of keys) {
    converted[key] = withArrays(value[key]);
    if (allIntegers && /^(0|[1-9]\d*)$/.test(key) && keyAsInt(key) !== null) maxKey = Math.max(maxKey, Number(key));
    else allIntegers = false;
  }
  if (allIntegers && keys.length > 0 && maxKey < 2 * keys.length) {
    return Array.from({ length: maxKey + 1 }, (_, i) => converted[String(i)] ?? null);
  }
  return converted;
}

module.exports = { withArrays, MIN_NAME, MAX_NAME, compareKeys, compareValues, priorityOf, hashOf, canonical };
