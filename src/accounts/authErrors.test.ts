import { googleSignInErrorMessage, resetErrorMessage, signInErrorMessage } from './authErrors';

const err = (code: string, message = `raw ${code}`) => ({ code, message });

describe('account-service messages', () => {
  it.each([
    ['auth/user-not-found', 'No account found with this email.'],
    ['auth/wrong-password', 'Incorrect password.'],
    ['auth/invalid-email', 'Invalid email address.'],
    ['auth/user-disabled', 'This account has been disabled.'],
    ['auth/too-many-requests', 'Too many failed attempts. Please try again later.'],
    ['auth/invalid-credential', 'Incorrect email or password.'],
    ['auth/network-request-failed', 'raw auth/network-request-failed'],
  ])('sign-in %s', (code, expected) => {
    expect(signInErrorMessage(err(code))).toBe(expected);
  });

  it.each([
    ['auth/user-not-found', 'No account found with this email.'],
    ['auth/invalid-email', 'Invalid email address.'],
    ['auth/wrong-password', 'raw auth/wrong-password'],
  ])('password reset %s', (code, expected) => {
    expect(resetErrorMessage(err(code))).toBe(expected);
  });

  it.each([
    ['auth/account-exists-with-different-credential', 'An account already exists with this email using a different sign-in method.'],
    ['auth/credential-already-in-use', 'This Google account is already linked to another user.'],
    ['auth/invalid-credential', 'raw auth/invalid-credential'],
  ])('Google sign-in %s', (code, expected) => {
    expect(googleSignInErrorMessage(err(code))).toBe(expected);
  });

  it('does not treat inherited names as codes', () => {
    expect(signInErrorMessage(err('toString'))).toBe('raw toString');
  });
});
