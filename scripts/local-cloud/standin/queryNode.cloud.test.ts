/**
 * A query answered from the store's nodes must equal the answer from the node's whole value:
 * the stand-in answers queries on big nodes (the pool's rooms) without building them whole.
 */
import { filterQuery } from './query.cjs';
import { ADMIN, Store } from './store.cjs';

const storeOf = (data: object | null) =>
  new Store({ rules: { rules: { '.read': true, '.write': true } }, data: data as null });

const rooms = {
  r1: { status: true, occupants: 3, meta: { size: 2 } },
  r2: { status: false, occupants: 1, meta: { size: 9 } },
  r3: { status: true, occupants: 1 },
  r4: { occupants: 2, meta: { size: 5 } },
  r5: { status: true, occupants: 2, meta: { size: 1 } },
  10: { status: 'yes', occupants: 7 },
};
const scores = { a: 5, b: 'x', c: 1, d: true, e: 5 };
const ranked = {
  a: { '.value': 1, '.priority': 'b' },
  b: { '.value': 2, '.priority': 3 },
  c: 3,
  d: { x: 1, '.priority': 3 },
  e: { '.value': 5, '.priority': 'a' },
};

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
    { name: 'a range on priorities', data: ranked, q: { sp: 3, ep: 'a' } },
    { name: 'a limit in priority order', data: ranked, q: { l: 3, vf: 'l' } },
    { name: 'equalTo a priority and a start key', data: ranked, q: { sp: 3, sn: 'c', ep: 3 } },
  ])('$name', ({ data, q }) => {
    const store = storeOf({ top: data });
    expect(store.query('top', q)).toEqual(filterQuery(store.exported('top'), q));
  });

  it('answers a query on a plain value, or on no value, with nothing', () => {
    expect(storeOf(null).query('top', { i: 'status', sp: true, ep: true })).toBeNull();
    expect(storeOf({ top: 7 }).query('top', { i: 'status', sp: true, ep: true })).toBeNull();
  });
});

describe('queries through the index of an .indexOn child', () => {
  const rules = { rules: { '.read': true, '.write': true, top: { '.indexOn': ['status', 'meta/size'] } } };
  const queries = [
    { i: 'status', sp: true, ep: true },
    { i: 'status', sp: false, ep: true, l: 2, vf: 'r' },
    { i: 'status', sp: 'yes', sn: 'r1', ep: 'yes' },
    { i: 'status', sp: true, sin: false },
    { i: 'meta/size', sp: 2, ep: 5 },
    { i: 'meta/size', ep: 4 },
  ];
  const writes: [string, unknown][] = [
    ['top/r2/status', true],
    ['top/r1', null],
    ['top/r9', { status: true, occupants: 0, meta: { size: 3 } }],
    ['top/r3', 'now a plain value'],
    ['top/r4/meta', { size: 1 }],
    ['top/r5/status', null],
    ['top/r5/status', { nested: true }],
    ['top/10/status', true],
  ];

  it('answers as reading every child does, after each write that moves children between values', () => {
    const store = new Store({ rules, data: { top: rooms } });
    const expectSameAnswers = () => {
      for (const q of queries) expect([q, store.query('top', q)]).toEqual([q, filterQuery(store.exported('top'), q)]);
    };
    expectSameAnswers();
    for (const [at, value] of writes) {
      store.set(ADMIN, at, value);
      expectSameAnswers();
    }
    store.update(ADMIN, 'top', { 'r2/status': false, 'r9/meta/size': 4, r6: { status: true } });
    expectSameAnswers();
  });
});
