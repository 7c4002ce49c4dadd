'use strict';
// Server-side answer to a query sent on the wire (the SDK's "q" object: i index, sp/sn/sin start,
// ep/en/ein end, l limit, vf side), so a listener on a big node receives only the matching children.
const { MIN_NAME, MAX_NAME, compareKeys, compareValues } = require('./order.cjs');

function childAt(value, path) {
  let node = value;
  for (const key of path.split('/').filter(Boolean)) {
    if (node === null || typeof node !== 'object') return null;
    node = node[key] ?? null;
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

/** The value each child is sorted by under the index. */
function indexValue(index, child) {
  if (index.kind === 'value') return child;
  if (index.kind === 'child') return childAt(child, index.path);
  // Priorities are not kept here, so under the priority index every child ties and key order decides.
  return null;
}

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
 * The same answer as filterQuery(node.$value(), query) for a node of the store (a targaryen data
 * node), reading only each child's index value and then the whole value of the children that
 * match: a query on a big node costs what its answer holds, not what the node holds.
 */
function filterQueryNode(node, query) {
  if (loadsAllData(query)) return node.$value();
  if (node.$isPrimitive()) return null;
  const index = indexOf(query);
  const valueFor = (child) => {
    if (index.kind === 'value') return child.$value();
    if (index.kind !== 'child') return null;
    // A data node's children are its own properties; one level needs no path walk.
    if (index.path.includes('/')) return child.$child(index.path).$value();
    return Object.prototype.hasOwnProperty.call(child, index.path) ? child[index.path].$value() : null;
  };
  const keys = selectKeys(
    Object.keys(node).map((key) => [key, valueFor(node[key])]),
    query,
  );
  return keys.length ? Object.fromEntries(keys.map((key) => [key, node[key].$value()])) : null;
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
