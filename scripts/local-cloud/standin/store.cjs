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
const { NULL, Pending, nodeFrom, priorityFrom, changesOf, putAt } = require('./tree.cjs');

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

/**
 * The rules of one node, evaluated once per write request. The engine checks each path of a
 * multi-path update on its own, and each check evaluates the rules of every node above that path
 * again, on the same data before and after the whole update: a join that names five places in a
 * room evaluated the room's own (largest) rule five times. The service evaluates each node once;
 * within one request the answer for a node is the same whichever path led to it, so it is kept.
 */
const Ruleset = Object.getPrototypeOf(targaryen.ruleset({ rules: {} })).constructor;
const evaluateEach = Ruleset.evaluate;
/** @type {Map<string, {value?: unknown, error?: unknown}> | null} */
let evaluatedInRequest = null;
Ruleset.evaluate = function evaluateOncePerRequest(options) {
  const rule = options.rules[`$${options.kind}`];
  if (!evaluatedInRequest || !rule || options.debug) return evaluateEach.call(this, options);
  const key = `${options.kind} ${options.path}`;
  let outcome = evaluatedInRequest.get(key);
  if (!outcome) {
    try {
      outcome = { value: rule.evaluate(options.state) };
    } catch (error) {
      outcome = { error };
    }
    evaluatedInRequest.set(key, outcome);
  }
  options.result.add(options.path, options.kind, rule, outcome);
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

/**
 * One write of a commit: the node put at `keys`, and what the journal keeps of it, asked for only
 * when there is a journal (a priority change keeps only the priority, not the whole node again).
 * @typedef {{keys: string[], node: import('./tree.cjs').TreeNode, kept: () => [string, unknown]}} Write
 */

class Store {
  /**
   * @param {{rules: object, data?: unknown, onCommit?: ((writes: [string, unknown][]) => void) | null}} options
   *   `onCommit` hears of every committed change, as `[path, value]` pairs in the SDK's export
   *   form (`.priority`, `.value`), for the journal on disk; `replace` is one write at ""
   */
  constructor({ rules, data = null, onCommit = null }) {
    this.setRules(rules);
    /** @type {import('./tree.cjs').TreeNode} */
    this.root = NULL;
    // The data to start from is on disk already (a kept snapshot), or goes there with the first snapshot.
    this.onCommit = null;
    this.replace(data);
    this.onCommit = onCommit;
  }

  setRules(rules) {
    // Parsing here first, so a broken rules file is refused before anything changes.
    this.ruleset = targaryen.ruleset(rules);
    this.rules = rules;
  }

  /** Puts `data` in place of everything (the seed, a snapshot, a reset). */
  replace(data) {
    this.root = data === null ? NULL : this.nodeFor(data, [], Date.now());
    this.onCommit?.([['', this.root.exportVal()]]);
  }

  /**
   * Applies writes kept in the journal (`[path, value]`, values already resolved), past the
   * rules and without telling the journal again.
   * @param {[string, unknown][]} writes
   */
  replay(writes) {
    for (const [path, value] of writes) {
      const keys = pathKeys(path, { priority: true });
      const { keys: at, node } = this.writeFor(keys, value, 0);
      this.root = putAt(this.root, at, node, childChanged);
    }
  }

  /** The plain value at path (no priorities), as the SDK's val() gives it. */
  value(path) {
    return this.root.at(trimPath(path)).val();
  }

  /** The value at path with its priorities, as the SDK sends and receives it. */
  exported(path) {
    return this.root.at(trimPath(path)).exportVal();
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
   * @param {any} auth @param {string} path @param {unknown} data
   * @param {{hash?: string, dryRun?: boolean, maxBytes?: number}} [options]
   */
  set(auth, path, data, { hash, dryRun = false, maxBytes } = {}) {
    const now = Date.now();
    const write = this.writeFor(pathKeys(path, { priority: true }), data, now);
    if (maxBytes) checkWriteSize(data, maxBytes);
    this.checkWrites(auth, [write], now, data);
    if (hash !== undefined && hashOf(this.root.at(write.keys.join('/')).exportVal()) !== hash) {
      throw new WriteError('datastale', 'Transaction hash does not match');
    }
    if (!dryRun) this.commit([write]);
    return [write.keys.join('/')];
  }

  /**
   * A multi-path update: all of it or nothing, with the rules checked at each path.
   * @param {any} auth @param {string} path @param {any} patch
   * @param {{dryRun?: boolean, maxBytes?: number}} [options]
   */
  update(auth, path, patch, { dryRun = false, maxBytes } = {}) {
    const base = pathKeys(path);
    const now = Date.now();
    if (!patch || typeof patch !== 'object' || Array.isArray(patch)) {
      throw new WriteError('invalid_data', 'an update needs an object of paths and values');
    }
    const relative = Object.keys(patch);
    const named = relative.map((rel) => [...base, ...pathKeys(rel, { priority: true })]);
    refuseOverlaps(named.map((keys) => keys.join('/')));
    const writes = named.map((keys, i) => this.writeFor(keys, patch[relative[i]], now));
    if (maxBytes) checkWriteSize(patch, maxBytes);
    this.checkWrites(auth, writes, now, patch);
    if (!dryRun) this.commit(writes);
    return writes.map(({ keys }) => keys.join('/'));
  }

  /**
   * The write of `data` at `keys`. A location ending in ".priority" (how the SDK sends
   * setPriority) changes only the priority of the node above it; a node with no value takes none.
   * @returns {Write}
   */
  writeFor(keys, data, now) {
    const serverValue = (op, at) => this.serverValue(op, at, now);
    if (keys.at(-1) !== '.priority') {
      const node = nodeFrom(data, { path: keys, serverValue });
      return { keys, node, kept: () => [keys.join('/'), node.exportVal()] };
    }
    const at = keys.slice(0, -1);
    const priority = priorityFrom(data, { path: at, serverValue });
    const node = this.root.at(at.join('/')).withPriority(priority);
    return { keys: at, node, kept: () => [keys.join('/'), priority] };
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

  /** @param {Write[]} writes */
  checkWrites(auth, writes, now, value) {
    if (auth === ADMIN) return;
    const before = this.view(auth, now);
    const after = before.with({ data: Pending.of(this.root, changesOf(writes.map((w) => [w.keys, w.node]))), now });
    evaluatedInRequest = new Map();
    let allowed;
    try {
      allowed = writes.every(({ keys }) => this.ruleset.tryWrite(keys.join('/'), before, after, value).allowed);
    } finally {
      evaluatedInRequest = null;
    }
    if (!allowed) throw new WriteError('permission_denied', 'Permission denied');
  }

  /** @param {Write[]} writes */
  commit(writes) {
    for (const { keys, node } of writes) this.root = putAt(this.root, keys, node, childChanged);
    this.onCommit?.(writes.map((w) => w.kept()));
  }
}

module.exports = { Store, ADMIN, trimPath, isWithin };
