import { emailFieldError } from './validateEmail';

describe('e-mail check', () => {
  it.each([
    { email: '', expected: 'Email is required' },
    { email: 'ann@example.io', expected: '' },
    { email: 'Ann.Lee+work@Mail.Example.COM', expected: '' },
    { email: 'a_b%c-d@sub-domain.example.org', expected: '' },
    { email: 'ann@example.c', expected: 'Please enter a valid email address' },
    { email: 'ann@localhost', expected: 'Please enter a valid email address' },
    { email: 'ann@example.co1', expected: 'Please enter a valid email address' },
    { email: 'ann.example.com', expected: 'Please enter a valid email address' },
    { email: ' ann@example.com', expected: 'Please enter a valid email address' },
    { email: 'ann@example.com ', expected: 'Please enter a valid email address' },
  ])('$email -> "$expected"', ({ email, expected }) => {
    expect(emailFieldError(email)).toBe(expected);
  });
});
