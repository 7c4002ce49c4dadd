'use strict';
// An index of one branch's children by the value of a child path named in ".indexOn" (the pool's
// rooms by `status`), so that a query on it costs what it returns and not what the branch holds.
// It is built on the first such query and then kept up to date by each write below the branch.
const { compareValues } = require('./order.cjs');

/** The value a child sorts by: a primitive, null when missing, or a marker for an object. */
function indexValue(child, path) {
  const node = child.at(path);
  return node.isLeaf() ? node.val() : OBJECT;
}
const OBJECT = Object.freeze({});

const groupKey = (value) => (value === OBJECT ? 'object' : `${typeof value}:${value}`);

class ChildIndex {
  /** @param {import('./tree.cjs').Branch} branch @param {string} path */
  constructor(branch, path) {
    this.path = path;
    /** @type {Map<string, {value: unknown, keys: Set<string>}>} */
    this.groups = new Map();
    /** @type {Map<string, string>} each child key's group */
    this.groupOf = new Map();
    for (const [key, child] of branch.children) this.update(key, child);
  }

  update(key, child) {
    const before = this.groupOf.get(key);
    const group = before === undefined ? undefined : this.groups.get(before);
    if (before !== undefined && group) {
      group.keys.delete(key);
      if (group.keys.size === 0) this.groups.delete(before);
      this.groupOf.delete(key);
    }
    if (child.isNull()) return;
    const value = indexValue(child, this.path);
    const name = groupKey(value);
    let into = this.groups.get(name);
    if (!into) {
      into = { value, keys: new Set() };
      this.groups.set(name, into);
    }
    into.keys.add(key);
    this.groupOf.set(key, name);
  }

  /**
   * `[key, value]` of every child whose value lies within the bounds (both ends taken, names
   * ignored: the caller applies the exact bounds), or null when the bounds leave all in.
   */
  candidates(start, end) {
    if (start === undefined && end === undefined) return null;
    const items = [];
    for (const { value, keys } of this.groups.values()) {
      const v = value === OBJECT ? {} : value;
      if (start !== undefined && compareValues(v, start) < 0) continue;
      if (end !== undefined && compareValues(v, end) > 0) continue;
      for (const key of keys) items.push([key, v]);
    }
    return items;
  }
}

/** The branch's index on `path`, built the first time it is asked for. */
function indexOn(branch, path) {
  branch.indexes ??= new Map();
  let index = branch.indexes.get(path);
  if (!index) {
    index = new ChildIndex(branch, path);
    branch.indexes.set(path, index);
  }
  return index;
}

/** Keeps the indexes of `branch` right after its child `key` changed. */
function childChanged(branch, key, child) {
  if (!branch.indexes) return;
  for (const index of branch.indexes.values()) index.update(key, child);
}

module.exports = { ChildIndex, indexOn, childChanged, indexValue, OBJECT };
