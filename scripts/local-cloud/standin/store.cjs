'use strict';
// The stand-in's data: one immutable tree checked by the targaryen rules engine. Every check
// builds its own engine view with the caller's auth only (never one left over from another
// client), and a write is committed only when the whole of it passed the rules.
const targaryen = require('targaryen');

const { hashOf } = require('./order.cjs');
const { filterQueryNode, rulesQuery } = require('./query.cjs');

const ADMIN = Object.freeze({ admin: true });

function trimPath(path) {
  return String(path ?? '')
    .split('/')
    .filter(Boolean)
    .join('/');
}

function joinPath(a, b) {
  const left = trimPath(a);
  const right = trimPath(b);
  if (!left) return right;
  return right ? `${left}/${right}` : left;
}

/** Whether `path` is `ancestor` or lies below it. */
function isWithin(path, ancestor) {
  return ancestor === '' || path === ancestor || path.startsWith(`${ancestor}/`);
}

class WriteError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

// {".sv": "timestamp"} and {".sv": {"increment": n}} become plain values against the current data.
function resolveServerValues(data, path, now, currentAt) {
  if (data === null || typeof data !== 'object') return data;
  if ('.sv' in data) {
    const op = data['.sv'];
    if (op === 'timestamp') return now;
    if (op && typeof op === 'object' && 'increment' in op) {
      const delta = op.increment;
      if (typeof delta !== 'number' || !Number.isFinite(delta)) {
        throw new WriteError('invalid_data', `increment by ${JSON.stringify(delta)} is not a number`);
      }
      const current = currentAt(path);
      // A missing or non-number value counts as 0, as on the real service.
      return typeof current === 'number' ? current + delta : delta;
    }
    throw new WriteError('invalid_data', `unknown server value ${JSON.stringify(op)}`);
  }
  const out = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] = key.startsWith('.') ? value : resolveServerValues(value, joinPath(path, key), now, currentAt);
  }
  return out;
}

class Store {
  constructor({ rules, data = null }) {
    this.setRules(rules);
    this.root = targaryen.store(data);
  }

  setRules(rules) {
    // Parsing here first, so a broken rules file is refused before anything changes.
    this.ruleset = targaryen.ruleset(rules);
    this.rules = rules;
  }

  value(path) {
    return this.root.$child(trimPath(path)).$value();
  }

  /** The answer to a query at path, without building the whole node first. */
  query(path, query) {
    return filterQueryNode(this.root.$child(trimPath(path)), query);
  }

  /** An engine view of the current data as one caller: its own auth, or nobody's. */
  view(auth, now) {
    const db = targaryen.database(this.ruleset, this.root, now);
    return auth ? db.as(auth) : db;
  }

  canRead(auth, path, query) {
    if (auth === ADMIN) return true;
    const now = Date.now();
    return this.view(auth, now).read(trimPath(path), { now, query: rulesQuery(query) }).allowed;
  }

  /**
   * Replaces the value at path. With `hash` (a transaction), refuses with "datastale" unless the
   * current value still has that hash. Returns the changed paths; throws WriteError when refused.
   */
  set(auth, path, data, { hash, dryRun = false } = {}) {
    path = trimPath(path);
    const now = Date.now();
    if (hash !== undefined && hashOf(this.value(path)) !== hash) {
      throw new WriteError('datastale', 'Transaction hash does not match');
    }
    const value = resolveServerValues(data, path, now, (p) => this.value(p));
    const root = this.checked(auth, now, (db) => db.write(path, value, undefined, now), () => this.root.$set(path, value, undefined, now));
    if (!dryRun) this.root = root;
    return [path];
  }

  /** A multi-path update: all of it or nothing, with the rules checked at each path. */
  update(auth, path, patch, { dryRun = false } = {}) {
    path = trimPath(path);
    const now = Date.now();
    if (!patch || typeof patch !== 'object' || Array.isArray(patch)) {
      throw new WriteError('invalid_data', 'an update needs an object of paths and values');
    }
    const resolved = {};
    for (const [rel, value] of Object.entries(patch)) {
      resolved[trimPath(rel)] = resolveServerValues(value, joinPath(path, rel), now, (p) => this.value(p));
    }
    const root = this.checked(auth, now, (db) => db.update(path, resolved, now), () => this.root.$merge(path, resolved, now));
    if (!dryRun) this.root = root;
    return Object.keys(resolved).map((rel) => joinPath(path, rel));
  }

  checked(auth, now, evaluate, asAdmin) {
    try {
      if (auth === ADMIN) return asAdmin();
      const result = evaluate(this.view(auth, now));
      if (!result.allowed) throw new WriteError('permission_denied', 'Permission denied');
      return result.newDatabase.root;
    } catch (error) {
      if (error instanceof WriteError) throw error;
      // The engine throws on data the service would refuse (bad keys, bad types).
      throw new WriteError('invalid_data', error.message);
    }
  }
}

module.exports = { Store, WriteError, ADMIN, trimPath, joinPath, isWithin };
