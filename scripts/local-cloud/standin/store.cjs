'use strict';
// The stand-in's data and the rules that guard it. Each check builds its own engine view with the
// caller's auth only (never one left over from another client); a write is checked against the
// rules on a view of the tree as it would be after it, and only a write that passed as a whole
// changes the tree.
const targaryen = require('targaryen');

const { indexOn, childChanged } = require('./child-index.cjs');
const { WriteError, checkWriteSize, pathKeys } = require('./limits.cjs');
const { hashOf } = require('./order.cjs');
const { filterQueryNode, rulesQuery, indexOf } = require('./query.cjs');
const { indexesAt } = require('./rules-file.cjs');
const { NULL, Pending, nodeFrom, changesOf, putAt } = require('./tree.cjs');

const ADMIN = Object.freeze({ admin: true });

// The engine finds the rule for a key with `rules[key]`, so a key such as "constructor" reached
// the class of its rule nodes instead of the "$wildcard" rule beside it. Own keys only.
const RuleNode = Object.getPrototypeOf(targaryen.ruleset({ rules: {} }).root);
RuleNode.$child = function $child(name, wildchildren = {}) {
  let rules = this;
  for (const key of String(name).split('/').filter(Boolean)) {
    if (Object.hasOwn(rules, key) && rules[key]) {
      rules = rules[key];
    } else if (rules.$wildchild) {
      rules = rules.$wildchild;
      wildchildren = { ...wildchildren, [rules.$name]: key };
    } else {
      return undefined;
    }
  }
  return { rules, wildchildren };
};

function trimPath(path) {
  return String(path ?? '')
    .split('/')
    .filter(Boolean)
    .join('/');
}

/** Whether `path` is `ancestor` or lies below it. */
function isWithin(path, ancestor) {
  return ancestor === '' || path === ancestor || path.startsWith(`${ancestor}/`);
}

/** Refuses an update that names one path twice, or a path and one below it. */
function refuseOverlaps(paths) {
  const seen = new Set();
  for (const path of paths) {
    if (seen.has(path)) throw new WriteError('invalid_data', `Invalid update: /${path} is named twice`);
    seen.add(path);
  }
  for (const path of paths) {
    const keys = path.split('/');
    for (let n = 0; n < keys.length; n++) {
      const ancestor = keys.slice(0, n).join('/');
      if (seen.has(ancestor))
        throw new WriteError('invalid_data', `Invalid update: /${ancestor} is an ancestor of /${path}`);
    }
  }
}

class Store {
  /**
   * @param {{rules: object, data?: unknown, onChange?: () => void}} options `onChange` hears of
   *   every committed change (for the snapshot on disk)
   */
  constructor({ rules, data = null, onChange = () => {} }) {
    this.setRules(rules);
    this.onChange = onChange;
    this.replace(data);
  }

  setRules(rules) {
    // Parsing here first, so a broken rules file is refused before anything changes.
    this.ruleset = targaryen.ruleset(rules);
    this.rules = rules;
  }

  /** Puts `data` in place of everything (the seed, a snapshot, a reset). */
  replace(data) {
    this.root = data === null ? NULL : this.nodeFor(data, [], Date.now());
    this.onChange();
  }

  value(path) {
    return this.root.at(trimPath(path)).val();
  }

  /** The answer to a query at path; on a child named in ".indexOn", through the branch's index. */
  query(path, query) {
    path = trimPath(path);
    const node = this.root.at(path);
    const order = query ? indexOf(query) : null;
    const indexed =
      order?.kind === 'child' && !node.isLeaf() && indexesAt(this.rules, path).includes(order.path)
        ? indexOn(node, order.path)
        : null;
    return filterQueryNode(node, query, indexed);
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
   * current value still has that hash; the rules are checked first, so a refused caller learns
   * nothing about the stored value. `maxBytes` caps the size of the write (the SDK's requests).
   * Returns the changed paths; throws WriteError when refused.
   */
  set(auth, path, data, { hash, dryRun = false, maxBytes } = {}) {
    const keys = pathKeys(path);
    const now = Date.now();
    const writes = [[keys, this.nodeFor(data, keys, now)]];
    if (maxBytes) checkWriteSize(data, maxBytes);
    this.checkWrites(auth, writes, now, data);
    if (hash !== undefined && hashOf(this.root.at(keys.join('/')).val()) !== hash) {
      throw new WriteError('datastale', 'Transaction hash does not match');
    }
    if (!dryRun) this.commit(writes);
    return [keys.join('/')];
  }

  /** A multi-path update: all of it or nothing, with the rules checked at each path. */
  update(auth, path, patch, { dryRun = false, maxBytes } = {}) {
    const base = pathKeys(path);
    const now = Date.now();
    if (!patch || typeof patch !== 'object' || Array.isArray(patch)) {
      throw new WriteError('invalid_data', 'an update needs an object of paths and values');
    }
    const writes = Object.keys(patch).map((rel) => {
      const keys = [...base, ...pathKeys(rel)];
      return [keys, this.nodeFor(patch[rel], keys, now)];
    });
    if (maxBytes) checkWriteSize(patch, maxBytes);
    const changed = writes.map(([keys]) => keys.join('/'));
    refuseOverlaps(changed);
    this.checkWrites(auth, writes, now, patch);
    if (!dryRun) this.commit(writes);
    return changed;
  }

  nodeFor(data, keys, now) {
    return nodeFrom(data, { path: keys, serverValue: (op, at) => this.serverValue(op, at, now) });
  }

  // {".sv": "timestamp"} and {".sv": {"increment": n}} become plain values against the current data.
  serverValue(op, keys, now) {
    if (op === 'timestamp') return now;
    if (op && typeof op === 'object' && Object.hasOwn(op, 'increment')) {
      const delta = op.increment;
      if (typeof delta !== 'number' || !Number.isFinite(delta)) {
        throw new WriteError('invalid_data', `increment by ${JSON.stringify(delta)} is not a number`);
      }
      const current = this.root.at(keys.join('/')).val();
      // A missing or non-number value counts as 0, as on the real service.
      return typeof current === 'number' ? current + delta : delta;
    }
    throw new WriteError('invalid_data', `unknown server value ${JSON.stringify(op)}`);
  }

  checkWrites(auth, writes, now, value) {
    if (auth === ADMIN) return;
    const before = this.view(auth, now);
    const after = before.with({ data: Pending.of(this.root, changesOf(writes)), now });
    const allowed = writes.every(([keys]) => this.ruleset.tryWrite(keys.join('/'), before, after, value).allowed);
    if (!allowed) throw new WriteError('permission_denied', 'Permission denied');
  }

  commit(writes) {
    for (const [keys, node] of writes) this.root = putAt(this.root, keys, node, childChanged);
    this.onChange();
  }
}

module.exports = { Store, ADMIN, trimPath, isWithin };
