import { AVATAR_IDS, isAvatarId, randomAvatarId } from '@/appearance/avatars';
import { encodeUsername } from '@/cloud/layout';

import {
  failedUsernameRule,
  generateRandomUsername,
  newProfileRecord,
  validateProfileUsername,
  validateUsername,
} from './usernames';

const RESERVED_SIGN_UP =
  "Username cannot contain 'brimloft', 'Brim.Loft', 'BRIM_LOFT', 'brimloft_', '_brimloft', '_brimloft_'";
const RESERVED_PROFILE = "Can't contain brimloft, Brim.Loft, BRIM_LOFT, brimloft_, _brimloft, _brimloft_";

// One row per fault shape; several rows break more than one rule, to pin the order in which they apply.
const cases = [
  { name: 'empty', text: '', rule: 'empty', signUp: '', profile: 'Username is required' },
  {
    name: '26 allowed characters',
    text: 'a'.repeat(26),
    rule: 'tooLong',
    signUp: 'Username cannot exceed 25 characters',
    profile: 'Max 25 characters',
  },
  {
    name: 'too long and dotted at both ends',
    text: `.${'a'.repeat(24)}.`,
    rule: 'tooLong',
    signUp: 'Username cannot exceed 25 characters',
    profile: 'Max 25 characters',
  },
  {
    name: 'too long, with a space',
    text: `${'a'.repeat(25)} `,
    rule: 'tooLong',
    signUp: 'Username cannot exceed 25 characters',
    profile: 'Max 25 characters',
  },
  {
    name: 'a space inside',
    text: 'ann lee',
    rule: 'characters',
    signUp: 'Username can only contain letters, numbers, periods, and underscores',
    profile: 'Only letters, numbers, . and _ allowed',
  },
  {
    name: 'a hyphen',
    text: 'ann-lee',
    rule: 'characters',
    signUp: 'Username can only contain letters, numbers, periods, and underscores',
    profile: 'Only letters, numbers, . and _ allowed',
  },
  {
    name: 'a letter outside a-z',
    text: 'jos\u00e9',
    rule: 'characters',
    signUp: 'Username can only contain letters, numbers, periods, and underscores',
    profile: 'Only letters, numbers, . and _ allowed',
  },
  {
    name: 'a bad character and a leading dot',
    text: '.ann!',
    rule: 'characters',
    signUp: 'Username can only contain letters, numbers, periods, and underscores',
    profile: 'Only letters, numbers, . and _ allowed',
  },
  {
    name: 'a single dot',
    text: '.',
    rule: 'leadingDot',
    signUp: 'Username cannot start with a period',
    profile: "Can't start with .",
  },
  {
    name: 'a leading dot before a reserved name',
    text: '.brimloft',
    rule: 'leadingDot',
    signUp: 'Username cannot start with a period',
    profile: "Can't start with .",
  },
  {
    name: 'a trailing dot',
    text: 'ann.',
    rule: 'trailingDot',
    signUp: 'Username cannot end with a period',
    profile: "Can't end with .",
  },
  {
    name: 'a trailing dot after two dots',
    text: 'a..b.',
    rule: 'trailingDot',
    signUp: 'Username cannot end with a period',
    profile: "Can't end with .",
  },
  {
    name: 'two dots in a row',
    text: 'ann..lee',
    rule: 'doubleDot',
    signUp: 'Username cannot contain consecutive periods',
    profile: "Can't have consecutive dots",
  },
  {
    name: 'two dots beside a reserved name',
    text: 'a..brimloft',
    rule: 'doubleDot',
    signUp: 'Username cannot contain consecutive periods',
    profile: "Can't have consecutive dots",
  },
  { name: 'the product name', text: 'brimloft', rule: 'reserved', signUp: RESERVED_SIGN_UP, profile: RESERVED_PROFILE },
  {
    name: 'Brim.Loft inside',
    text: 'xBrim.Loftx',
    rule: 'reserved',
    signUp: RESERVED_SIGN_UP,
    profile: RESERVED_PROFILE,
  },
  { name: 'BRIM.LOFT', text: 'BRIM.LOFT', rule: 'reserved', signUp: RESERVED_SIGN_UP, profile: RESERVED_PROFILE },
  { name: 'brim_loft', text: 'brim_loft', rule: 'reserved', signUp: RESERVED_SIGN_UP, profile: RESERVED_PROFILE },
  {
    name: 'mixed case inside',
    text: 'xbRiMlOfTx',
    rule: 'reserved',
    signUp: RESERVED_SIGN_UP,
    profile: RESERVED_PROFILE,
  },
] as const;

const passing = [
  { name: 'one letter', text: 'a' },
  { name: '25 characters', text: 'a'.repeat(25) },
  { name: 'a dotted name', text: 'Ann.Lee' },
  { name: 'underscores at both ends', text: '_ann_' },
  { name: 'digits only', text: '2024' },
  { name: 'brim alone', text: 'brim' },
  { name: 'loft alone', text: 'loft' },
  { name: 'brim and loft apart', text: 'brim.the.loft' },
  { name: 'a random name', text: 'user0k3z9q1a' },
];

describe('username rules', () => {
  it.each(cases)('$name: breaks rule "$rule" first', ({ text, rule }) => {
    expect(failedUsernameRule(text)).toBe(rule);
  });

  it.each(cases)('sign-up wording for $name', ({ text, signUp }) => {
    expect(validateUsername(text)).toEqual({ valid: false, error: signUp });
  });

  it.each(cases)('profile wording for $name', ({ text, profile }) => {
    expect(validateProfileUsername(text)).toBe(profile);
  });

  it.each(passing)('$name passes on both forms', ({ text }) => {
    expect(failedUsernameRule(text)).toBeNull();
    expect(validateUsername(text)).toEqual({ valid: true, error: '' });
    expect(validateProfileUsername(text)).toBe('');
  });
});

describe('registry key', () => {
  it.each([
    { name: 'Bob', key: 'bob' },
    { name: 'bob', key: 'bob' },
    { name: 'Ann.Lee', key: 'ann___DOT___lee' },
    { name: 'a.b.c', key: 'a___DOT___b___DOT___c' },
    { name: 'Under_Score', key: 'under_score' },
  ])('$name is registered as $key', ({ name, key }) => {
    expect(encodeUsername(name)).toBe(key);
  });
});

describe('random username', () => {
  it.each([
    { name: 'a long fraction keeps its first 8 digits', random: 0.123456789, expected: 'user4fzzzxjy' },
    { name: 'one half is one base-36 digit', random: 0.5, expected: 'useri' },
    { name: 'zero has no fraction digits', random: 0, expected: 'user' },
  ])('$name', ({ random, expected }) => {
    expect(generateRandomUsername(() => random)).toBe(expected);
  });

  it('always has the form "user" and up to 8 base-36 digits, and passes the rules without a dot', () => {
    for (let i = 0; i < 500; i += 1) {
      const name = generateRandomUsername();
      expect(name).toMatch(/^user[0-9a-z]{0,8}$/);
      expect(failedUsernameRule(name)).toBeNull();
      expect(encodeUsername(name)).toBe(name);
    }
  });
});

describe('new profile record', () => {
  it('holds the five fields in stored order with its avatar and an ISO time', () => {
    const record = newProfileRecord(
      { email: 'a@b.co', username: 'Ann.Lee', displayName: '' },
      new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
      'animals/Lion.jpg',
    );
    expect(Object.entries(record)).toEqual([
      ['email', 'a@b.co'],
      ['username', 'Ann.Lee'],
      ['displayName', ''],
      ['profilePicture', 'animals/Lion.jpg'],
      ['createdAt', '2026-01-02T03:04:05.006Z'],
    ]);
  });
});

describe('the avatar of a new account', () => {
  it('is drawn from the whole catalogue, each picture as likely', () => {
    const drawn = AVATAR_IDS.map((_, i) => randomAvatarId(() => (i + 0.5) / AVATAR_IDS.length));
    expect(drawn).toEqual(AVATAR_IDS);
    expect(randomAvatarId(() => 0.999999)).toBe(AVATAR_IDS.at(-1));
  });

  it('is a catalogue picture when none is given', () => {
    const picture = newProfileRecord({ email: 'a@b.co', username: 'x', displayName: '' }).profilePicture;
    expect(isAvatarId(picture)).toBe(true);
  });
});
