'use strict';
// The stand-in's data tree. A branch keeps its children in a Map, so every key the real service
// accepts ("constructor", "__proto__", "hasOwnProperty", ...) is an ordinary child and nothing is
// ever looked up on a prototype. The tree changes in place, one path at a time, so a write costs
// the depth of its path and not the width of the nodes it passes (the pool's thousands of rooms).
// The rules engine reads the nodes through its own few `$` methods, which the nodes provide. A node
// may carry a priority (a text or a number), as on the service; the null node never does.
const targaryen = require('targaryen');

const { MAX_DEPTH, WriteError, checkKey, checkText } = require('./limits.cjs');

// The engine accepts a tree only if its nodes are its own kind.
const EngineNode = Object.getPrototypeOf(targaryen.store(null)).constructor;

// What every node answers; Leaf, Branch and Pending each give their own.
class TreeNode {
  /** @returns {any} the plain value, as the SDK's val() gives it */
  val() {
    throw new Error('a node kind without val()');
  }

  /** @returns {any} the value with its priorities, in the SDK's export form */
  exportVal() {
    throw new Error('a node kind without exportVal()');
  }

  /** @returns {string | number | null} */
  priority() {
    return null;
  }

  /** @returns {boolean} */
  isNull() {
    throw new Error('a node kind without isNull()');
  }

  /** @returns {boolean} */
  isLeaf() {
    throw new Error('a node kind without isLeaf()');
  }

  /** @param {string} key @returns {TreeNode} */
  childNode(key) {
    throw new Error('a node kind without childNode()');
  }

  /** @returns {string[]} */
  keys() {
    throw new Error('a node kind without keys()');
  }

  /** The same value under another priority. @param {string | number | null} priority @returns {TreeNode} */
  withPriority(priority) {
    throw new Error('a node kind without withPriority()');
  }

  $priority() {
    return this.priority() ?? undefined;
  }

  $value() {
    return this.val();
  }

  $isNull() {
    return this.isNull();
  }

  $isPrimitive() {
    return this.isLeaf();
  }

  $child(path) {
    return this.at(path);
  }

  $walk(path, visit) {
    for (const key of this.keys()) {
      const childPath = path ? `${path}/${key}` : key;
      if (!visit(childPath, path, key)) this.childNode(key).$walk(childPath, visit);
    }
  }

  /** The node at a relative path ("a/b"), or the null node. @returns {TreeNode} */
  at(path) {
    /** @type {TreeNode} */
    let node = this;
    for (const key of String(path).split('/')) {
      if (key) node = node.childNode(key);
    }
    return node;
  }
}
Object.setPrototypeOf(TreeNode.prototype, EngineNode.prototype);

class Leaf extends TreeNode {
  /** @param {string | number | boolean | null} primitive @param {string | number | null} [priority] */
  constructor(primitive, priority = null) {
    super();
    this.primitive = primitive;
    this.priorityValue = primitive === null ? null : priority;
  }

  val() {
    return this.primitive;
  }

  priority() {
    return this.priorityValue;
  }

  /** The value with its priorities, as the SDK reads and sends it (`{".value", ".priority"}`). */
  exportVal() {
    return this.priorityValue === null ? this.primitive : { '.value': this.primitive, '.priority': this.priorityValue };
  }

  withPriority(priority) {
    return this.isNull() ? NULL : new Leaf(this.primitive, priority);
  }

  isNull() {
    return this.primitive === null;
  }

  isLeaf() {
    return true;
  }

  childNode() {
    return NULL;
  }

  keys() {
    return [];
  }
}

const NULL = new Leaf(null);

class Branch extends TreeNode {
  /**
   * @param {Map<string, TreeNode>} children never empty, and never holding the null node
   * @param {string | number | null} [priority]
   */
  constructor(children, priority = null) {
    super();
    // An own enumerable field: the engine counts a node's own keys to tell whether it has children.
    this.children = children;
    /** @type {Map<string, import('./child-index.cjs').ChildIndex> | null} */
    this.indexes = null;
    this.priorityValue = priority;
  }

  val() {
    const out = Object.create(null);
    for (const [key, child] of this.children) out[key] = child.val();
    return out;
  }

  priority() {
    return this.priorityValue;
  }

  exportVal() {
    const out = Object.create(null);
    for (const [key, child] of this.children) out[key] = child.exportVal();
    if (this.priorityValue !== null) out['.priority'] = this.priorityValue;
    return out;
  }

  /** The same children under another priority; the old branch is replaced, so they are shared. */
  withPriority(priority) {
    const branch = new Branch(this.children, priority);
    branch.indexes = this.indexes;
    return branch;
  }

  isNull() {
    return false;
  }

  isLeaf() {
    return false;
  }

  childNode(key) {
    return this.children.get(key) ?? NULL;
  }

  keys() {
    return [...this.children.keys()];
  }
}

/**
 * A priority from a client: a text, a finite number or null (none); a server value resolves to one.
 * @param {unknown} value
 * @param {{path: string[], serverValue: (op: unknown, path: string[]) => unknown}} at
 * @returns {string | number | null}
 */
function priorityFrom(value, { path, serverValue }) {
  if (value !== null && typeof value === 'object' && Object.hasOwn(value, '.sv'))
    return priorityFrom(serverValue(value['.sv'], path), { path, serverValue: refuseNested });
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    checkText(value);
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new WriteError('invalid_data', 'Invalid data: a priority must be a text, a finite number or null');
}

/**
 * A node from a client's value, checked against the service's limits. `{".sv": ...}` server
 * values are resolved on the way through `serverValue(op, path)`; `.priority` and `.value` are
 * read as the SDK writes them.
 * @param {unknown} value plain JSON
 * @param {{path: string[], serverValue: (op: unknown, path: string[]) => unknown}} at
 * @returns {TreeNode}
 */
function nodeFrom(value, { path, serverValue }) {
  if (value === null || value === undefined) return NULL;
  switch (typeof value) {
    case 'string':
      checkText(value);
      return new Leaf(value);
    case 'number':
      if (!Number.isFinite(value)) throw new WriteError('invalid_data', 'Invalid data: numbers must be finite');
      return new Leaf(value);
    case 'boolean':
      return new Leaf(value);
    case 'object':
      break;
    default:
      throw new WriteError('invalid_data', `Invalid data of type ${typeof value}`);
  }
  if (Object.hasOwn(value, '.sv'))
    return nodeFrom(serverValue(value['.sv'], path), { path, serverValue: refuseNested });
  const priority = Object.hasOwn(value, '.priority') ? priorityFrom(value['.priority'], { path, serverValue }) : null;
  if (Object.hasOwn(value, '.value')) {
    const inner = nodeFrom(value['.value'], { path, serverValue });
    if (!inner.isLeaf()) throw new WriteError('invalid_data', 'Invalid data: ".value" must hold a plain value');
    return priority === null ? inner : inner.withPriority(priority);
  }
  const children = new Map();
  for (const key of Object.keys(value)) {
    if (key === '.priority') continue;
    checkKey(key);
    if (path.length + 1 > MAX_DEPTH)
      throw new WriteError('invalid_data', `Invalid data: deeper than ${MAX_DEPTH} levels`);
    const child = nodeFrom(value[key], { path: [...path, key], serverValue });
    if (!child.isNull()) children.set(key, child);
  }
  return children.size ? new Branch(children, priority) : NULL;
}

function refuseNested() {
  throw new WriteError('invalid_data', 'Invalid data: a server value cannot hold another one');
}

/**
 * The tree as it would be after the pending writes, for the rules to see as `newData`, without
 * touching the tree itself. `changes` is a trie of the written paths: `{node?, children?}`.
 */
class Pending extends TreeNode {
  constructor(base, changes) {
    super();
    this.base = base;
    this.changes = changes;
    this.empty = undefined;
  }

  static of(base, changes) {
    if (changes.node) return changes.node;
    // Removing below a plain value leaves the value as it is.
    if (base.isLeaf() && !base.isNull() && removesOnly(changes)) return base;
    return new Pending(base, changes);
  }

  childNode(key) {
    const change = this.changes.children.get(key);
    return change ? Pending.of(this.base.childNode(key), change) : this.base.childNode(key);
  }

  keys() {
    const keys = new Set([...this.base.keys(), ...this.changes.children.keys()]);
    return [...keys].filter((key) => !this.childNode(key).isNull());
  }

  isNull() {
    if (this.empty === undefined) {
      const base = this.base.isLeaf() ? 0 : this.base.children.size;
      // A child of the base that no change touches keeps this node alive; no need to count them.
      const untouched = base > [...this.changes.children.keys()].filter((k) => this.base.childNode(k) !== NULL).length;
      this.empty = !untouched && [...this.changes.children.keys()].every((key) => this.childNode(key).isNull());
    }
    return this.empty;
  }

  isLeaf() {
    return this.isNull();
  }

  // A branch keeps its priority through changes below it, and so does a value that gains children.
  priority() {
    return this.isNull() ? null : this.base.priority();
  }

  val() {
    if (this.isNull()) return null;
    const out = Object.create(null);
    for (const key of this.keys()) out[key] = this.childNode(key).val();
    return out;
  }
}

function removesOnly(changes) {
  if (changes.node) return changes.node.isNull();
  return [...changes.children.values()].every(removesOnly);
}

/** A trie of `[keys, node]` writes; a later write below an earlier one is refused by the caller. */
function changesOf(writes) {
  const root = { children: new Map() };
  for (const [keys, node] of writes) {
    let at = root;
    for (const key of keys) {
      if (!at.children.has(key)) at.children.set(key, { children: new Map() });
      at = at.children.get(key);
    }
    at.node = node;
  }
  return root;
}

/**
 * Puts `node` at `keys` below `at` in place and returns what stands at `at` afterwards (a parent
 * left without children becomes null, as on the service). `touched(branch, key, child)` is told
 * of each child that changed on the way down, for the indexes kept on branches.
 */
function putAt(at, keys, node, touched, depth = 0) {
  if (depth === keys.length) return node;
  // Removing below a plain value leaves the value as it is.
  if (node.isNull() && !(at instanceof Branch)) return at;
  // A plain value that gains a child keeps its priority, as on the service.
  const branch = at instanceof Branch ? at : new Branch(new Map(), at.priority());
  const key = keys[depth];
  const child = putAt(branch.childNode(key), keys, node, touched, depth + 1);
  if (child.isNull()) branch.children.delete(key);
  else branch.children.set(key, child);
  touched(branch, key, child);
  return branch.children.size ? branch : NULL;
}

module.exports = { TreeNode, NULL, Leaf, Branch, Pending, nodeFrom, priorityFrom, changesOf, putAt };
