import { decideGate } from './gate';

const account = (emailVerified: boolean, providers: string[]) => ({
  emailVerified,
  providerData: providers.map((providerId) => ({ providerId })) as never,
});

describe('access gate', () => {
  it.each([
    { name: 'still loading', session: { loading: true, user: null }, expected: 'loading' },
    {
      name: 'loading wins over an account',
      session: { loading: true, user: account(false, ['password']) },
      expected: 'loading',
    },
    { name: 'no account', session: { loading: false, user: null }, expected: 'signIn' },
    {
      name: 'unverified e-mail account',
      session: { loading: false, user: account(false, ['password']) },
      expected: 'verify',
    },
    {
      name: 'verified e-mail account',
      session: { loading: false, user: account(true, ['password']) },
      expected: 'show',
    },
    {
      name: 'unverified Google account',
      session: { loading: false, user: account(false, ['google.com']) },
      expected: 'show',
    },
    {
      name: 'only the first provider counts',
      session: { loading: false, user: account(false, ['google.com', 'password']) },
      expected: 'show',
    },
    { name: 'no provider entries', session: { loading: false, user: account(false, []) }, expected: 'show' },
  ])('$name: $expected', ({ session, expected }) => {
    expect(decideGate(session)).toBe(expected);
  });

  it.each([
    {
      name: 'a verified account without a profile',
      user: account(true, ['password']),
      profile: 'missing',
      expected: 'chooseName',
    },
    // The name comes first: the sign-up's username step comes before the verification.
    {
      name: 'an unverified account without a profile',
      user: account(false, ['password']),
      profile: 'missing',
      expected: 'chooseName',
    },
    // Not known yet, or offline with nothing kept: nobody is held at the door.
    { name: 'a profile not known yet', user: account(true, ['password']), profile: 'unknown', expected: 'show' },
    {
      name: 'an unverified account while looking up',
      user: account(false, ['password']),
      profile: 'unknown',
      expected: 'verify',
    },
    { name: 'a guest', user: null, guest: true, profile: 'unknown', expected: 'show' },
  ] as const)('$name: $expected', (row) => {
    const isGuest = 'guest' in row && row.guest;
    expect(decideGate({ loading: false, user: row.user, isGuest }, row.profile)).toBe(row.expected);
  });
});
