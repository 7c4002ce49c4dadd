/**
 * A query answered from the store's nodes must equal the answer from the node's whole value:
 * the stand-in answers queries on big nodes (the pool's rooms) without building them whole.
 */
import { filterQuery } from './query.cjs';
import { Store } from './store.cjs';

const storeOf = (data: object | null) => new Store({ rules: { rules: { '.read': true, '.write': true } }, data: data as null });

const rooms = {
  r1: { status: true, occupants: 3, meta: { size: 2 } },
  r2: { status: false, occupants: 1, meta: { size: 9 } },
  r3: { status: true, occupants: 1 },
  r4: { occupants: 2, meta: { size: 5 } },
  r5: { status: true, occupants: 2, meta: { size: 1 } },
  10: { status: 'yes', occupants: 7 },
};
const scores = { a: 5, b: 'x', c: 1, d: true, e: 5 };

describe('queries answered from store nodes', () => {
  it.each([
    { name: 'equalTo on a child', data: rooms, q: { i: 'status', sp: true, ep: true } },
    { name: 'a range on a child', data: rooms, q: { i: 'occupants', sp: 2, ep: 3 } },
    { name: 'an exclusive start', data: rooms, q: { i: 'occupants', sp: 1, sin: false } },
    { name: 'limit to the first', data: rooms, q: { i: 'occupants', l: 2, vf: 'l' } },
    { name: 'limit to the last', data: rooms, q: { i: 'occupants', l: 2, vf: 'r' } },
    { name: 'a nested child index', data: rooms, q: { i: 'meta/size', sp: 2 } },
    { name: 'the key index', data: rooms, q: { i: '.key', sp: 'r3', ep: 'r5' } },
    { name: 'the value index', data: scores, q: { i: '.value', sp: 1, ep: 5 } },
    { name: 'nothing matching', data: rooms, q: { i: 'occupants', sp: 50 } },
    { name: 'a whole read', data: rooms, q: {} },
  ])('$name', ({ data, q }) => {
    const store = storeOf({ top: data });
    expect(store.query('top', q)).toEqual(filterQuery(store.value('top'), q));
  });

  it('answers a query on a plain value, or on no value, with nothing', () => {
    expect(storeOf(null).query('top', { i: 'status', sp: true, ep: true })).toBeNull();
    expect(storeOf({ top: 7 }).query('top', { i: 'status', sp: true, ep: true })).toBeNull();
  });
});
