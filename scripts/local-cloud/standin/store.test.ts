// The rules of a multi-path update: each node's rule is evaluated once per request, on the data
// after the whole update, and what one request found never answers for the next.

type Auth = { uid: string; token: Record<string, unknown> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Store } = require('./store.cjs') as {
  Store: new (options: { rules: object; data?: unknown }) => {
    update: (auth: Auth, path: string, patch: Record<string, unknown>) => string[];
    value: (path: string) => unknown;
  };
};

const me: Auth = { uid: 'me', token: {} };
// The box takes a pair whose sum stays at most 3, and only from someone it names as its owner.
const rules = {
  rules: {
    box: {
      '.write': "auth.uid === 'me'",
      '.validate': "newData.child('a').val() + newData.child('b').val() <= 3 && root.child('owner').val() === auth.uid",
      a: { '.validate': 'newData.isNumber()' },
      b: { '.validate': 'newData.isNumber()' },
    },
    owner: { '.write': false },
  },
};

const refusal = (run: () => unknown) => {
  try {
    run();
    return null;
  } catch (error) {
    return (error as { status?: string }).status ?? String(error);
  }
};

describe('a multi-path update below one node', () => {
  it.each([
    { name: 'a pair within the sum', patch: { 'box/a': 1, 'box/b': 2 }, refused: null },
    {
      name: 'a pair whose paths each look fine but together break the sum',
      patch: { 'box/a': 2, 'box/b': 2 },
      refused: 'permission_denied',
    },
    {
      name: 'a pair with a path of the wrong type',
      patch: { 'box/a': 1, 'box/b': 'two' },
      refused: 'permission_denied',
    },
  ])('is judged on the whole update: $name', ({ patch, refused }) => {
    const store = new Store({ rules, data: { owner: 'me', box: { a: 0, b: 0 } } });
    expect(refusal(() => store.update(me, '', patch))).toBe(refused);
    expect(store.value('box')).toEqual(refused ? { a: 0, b: 0 } : { a: 1, b: 2 });
  });

  it('is judged again on every request, not on what the last one found', () => {
    const store = new Store({ rules, data: { owner: 'me', box: { a: 0, b: 0 } } });
    expect(refusal(() => store.update(me, '', { 'box/a': 1, 'box/b': 1 }))).toBeNull();
    expect(refusal(() => store.update(me, '', { 'box/a': 2, 'box/b': 2 }))).toBe('permission_denied');
    expect(refusal(() => store.update(me, '', { 'box/a': 1, 'box/b': 2 }))).toBeNull();
    expect(refusal(() => store.update({ uid: 'other', token: {} }, '', { 'box/a': 0, 'box/b': 0 }))).toBe(
      'permission_denied',
    );
    expect(store.value('box')).toEqual({ a: 1, b: 2 });
  });
});
