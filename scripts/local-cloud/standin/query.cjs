'use strict';
// Server-side answer to a query sent on the wire (the SDK's "q" object: i index, sp/sn/sin start,
// ep/en/ein end, l limit, vf side), so a listener on a big node receives only the matching children.
const { MIN_NAME, MAX_NAME, compareKeys, compareValues, priorityOf } = require('./order.cjs');

function childAt(value, path) {
  let node = value;
  for (const key of path.split('/').filter(Boolean)) {
    if (node === null || typeof node !== 'object') return null;
    node = Object.hasOwn(node, key) ? node[key] : null;
  }
  return node;
}

function indexOf(query) {
  const index = query && query.i;
  if (!index || index === '.priority') return { kind: 'priority' };
  if (index === '.key') return { kind: 'key' };
  if (index === '.value') return { kind: 'value' };
  return { kind: 'child', path: index };
}

/** The value each child (in the SDK's export form) is sorted by under the index. */
function indexValue(index, child) {
  if (index.kind === 'value') return plain(child);
  if (index.kind === 'child') return plain(childAt(child, index.path));
  return priorityOf(child);
}

const plain = (value) =>
  value !== null && typeof value === 'object' && Object.hasOwn(value, '.value') ? value['.value'] : value;

// Items and bounds are [key, index value] pairs; under the key index only the key counts.
function comparatorFor(index) {
  if (index.kind === 'key') return (a, b) => compareKeys(a[0], b[0]);
  return (a, b) => compareValues(a[1], b[1]) || compareKeys(a[0], b[0]);
}

/** Whether a query reads the whole node (no range and no limit). */
function loadsAllData(query) {
  return !query || (!('sp' in query) && !('ep' in query) && !('l' in query));
}

/**
 * The keys a query selects, from each child's key and index value, in the query's order. The
 * bounds are applied before sorting (they do not depend on order), so an equalTo on a big node
 * sorts only what matches.
 */
function selectKeys(items, query) {
  const index = indexOf(query);
  const compare = comparatorFor(index);
  const bound = (boundValue, name) => (index.kind === 'key' ? [boundValue, null] : [name, boundValue]);
  if ('sp' in query) {
    const start = bound(query.sp, query.sn ?? MIN_NAME);
    const inclusive = query.sin !== false;
    items = items.filter((item) => (inclusive ? compare(start, item) <= 0 : compare(start, item) < 0));
  }
  if ('ep' in query) {
    const end = bound(query.ep, query.en ?? MAX_NAME);
    const inclusive = query.ein !== false;
    items = items.filter((item) => (inclusive ? compare(item, end) <= 0 : compare(item, end) < 0));
  }
  items.sort(compare);
  if (typeof query.l === 'number') {
    items = query.vf === 'r' ? items.slice(Math.max(0, items.length - query.l)) : items.slice(0, query.l);
  }
  return items.map(([key]) => key);
}

function filterQuery(value, query) {
  if (loadsAllData(query)) return value;
  if (value === null || typeof value !== 'object') return null;
  const index = indexOf(query);
  const keys = selectKeys(
    Object.keys(value).map((key) => [key, indexValue(index, value[key])]),
    query,
  );
  return keys.length ? Object.fromEntries(keys.map((key) => [key, value[key]])) : null;
}

/**
 * The same answer as filterQuery(node.exportVal(), query) for a node of the store, reading only each
 * child's index value and then the whole value of the children that match. With `index` (the
 * branch's index on the query's child), a bounded query looks only at the children within its
 * bounds: a query on a big node costs what its answer holds, not what the node holds.
 * @param {import('./tree.cjs').TreeNode} node
 * @param {object} query the SDK's query object
 * @param {import('./child-index.cjs').ChildIndex | null} [index]
 */
function filterQueryNode(node, query, index = null) {
  if (loadsAllData(query)) return node.exportVal();
  if (node.isLeaf()) return null;
  const order = indexOf(query);
  const valueFor = (child) => {
    if (order.kind === 'value') return child.isLeaf() ? child.val() : {};
    if (order.kind === 'priority') return child.priority();
    if (order.kind !== 'child') return null;
    const at = child.at(order.path);
    return at.isLeaf() ? at.val() : {};
  };
  const items = index?.candidates(query.sp, query.ep) ?? node.keys().map((key) => [key, valueFor(node.childNode(key))]);
  const keys = selectKeys(items, query);
  if (keys.length === 0) return null;
  const out = Object.create(null);
  for (const key of keys) out[key] = node.childNode(key).exportVal();
  return out;
}

/** The query as the rules engine names it (query.orderByChild, query.equalTo, ...). */
function rulesQuery(query) {
  if (loadsAllData(query) && !(query && query.i)) return undefined;
  const index = indexOf(query);
  const out = {};
  if (index.kind === 'key') out.orderByKey = true;
  else if (index.kind === 'value') out.orderByValue = true;
  else if (index.kind === 'priority') out.orderByPriority = true;
  else out.orderByChild = index.path;
  const scalar = (v) => (v === null || ['string', 'number', 'boolean'].includes(typeof v) ? v : null);
  if ('sp' in query && 'ep' in query && query.sp === query.ep && query.sin !== false && query.ein !== false) {
    out.equalTo = scalar(query.sp);
  } else {
    if ('sp' in query) out.startAt = scalar(query.sp);
    if ('ep' in query) out.endAt = scalar(query.ep);
  }
  if (typeof query.l === 'number') {
    if (query.vf === 'r') out.limitToLast = query.l;
    else out.limitToFirst = query.l;
  }
  return out;
}

module.exports = { filterQuery, filterQueryNode, loadsAllData, rulesQuery, indexOf };
