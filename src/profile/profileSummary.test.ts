import { memberSinceText, profileSummary } from './profileSummary';

describe('profileSummary', () => {
  it.each([
    {
      name: 'a full record',
      record: { username: 'Ann.Lee', trophies: 3, TotalTime: 125, createdAt: '2025-03-04T10:00:00.000Z' },
      expected: { username: 'Ann.Lee', trophies: 3, totalTime: '125m', memberSince: '3/4/2025' },
    },
    {
      name: 'a record without counters or date',
      record: { username: 'bob' },
      expected: { username: 'bob', trophies: 0, totalTime: '0m', memberSince: 'N/A' },
    },
    {
      name: 'no record at all',
      record: null,
      expected: { username: 'User', trophies: 0, totalTime: '0m', memberSince: 'N/A' },
    },
    {
      name: 'zero counters and an empty name',
      record: { username: '', trophies: 0, TotalTime: 0 },
      expected: { username: 'User', trophies: 0, totalTime: '0m', memberSince: 'N/A' },
    },
    {
      name: 'many minutes stay minutes',
      record: { TotalTime: 6000 },
      expected: { username: 'User', totalTime: '6000m' },
    },
  ])('$name', ({ record, expected }) => {
    expect(profileSummary(record, 'en-US')).toMatchObject(expected);
  });

  it.each([
    { createdAt: undefined, text: 'N/A' },
    { createdAt: '', text: 'N/A' },
    { createdAt: 'not a date', text: 'N/A' },
    { createdAt: '2024-12-31T12:00:00.000Z', text: '12/31/2024' },
  ])('member since $createdAt reads $text', ({ createdAt, text }) => {
    expect(memberSinceText(createdAt, 'en-US')).toBe(text);
  });

  it('writes the date as the locale does', () => {
    expect(memberSinceText('2025-03-04T10:00:00.000Z', 'de-DE')).toBe('4.3.2025');
  });
});
