import { charactersLeftText } from './CharactersLeft';

describe('characters left', () => {
  it.each([
    { length: 0, expected: null },
    { length: 39, expected: null },
    { length: 40, expected: '10 characters left' },
    { length: 49, expected: '1 character left' },
    { length: 50, expected: '0 characters left' },
    // A text stored before the limit existed never reads as a negative count.
    { length: 57, expected: '0 characters left' },
  ])('$length of 50: $expected', ({ length, expected }) => {
    expect(charactersLeftText(length, 50)).toBe(expected);
  });
});
