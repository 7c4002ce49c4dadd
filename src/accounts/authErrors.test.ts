import { changeLanguage } from '@/i18n/i18n';

import { accountErrorMessage, type AccountContext } from './authErrors';

const raw = (code: string) => ({ code, message: `Firebase: Error (${code}).` });

describe('account-service messages', () => {
  it.each<[AccountContext, string, string]>([
    ['signIn', 'auth/user-not-found', 'No account found with this email.'],
    ['signIn', 'auth/wrong-password', 'Incorrect password.'],
    ['signIn', 'auth/invalid-email', 'Invalid email address.'],
    ['signIn', 'auth/user-disabled', 'This account has been disabled.'],
    ['signIn', 'auth/too-many-requests', 'Too many failed attempts. Please try again later.'],
    ['signIn', 'auth/invalid-credential', 'Incorrect email or password.'],
    [
      'signIn',
      'auth/network-request-failed',
      'No connection to the server. Check your internet connection and try again.',
    ],
    ['signUp', 'auth/email-already-in-use', 'An account already exists with this email.'],
    ['signUp', 'auth/weak-password', 'Password should be at least 6 characters.'],
    ['signUp', 'auth/invalid-email', 'Invalid email address.'],
    [
      'signUp',
      'auth/network-request-failed',
      'No connection to the server. Check your internet connection and try again.',
    ],
    ['reset', 'auth/user-not-found', 'No account found with this email.'],
    ['reset', 'auth/too-many-requests', 'Too many requests. Please wait a moment and try again.'],
    ['verification', 'auth/too-many-requests', 'Too many requests. Please wait a moment and try again.'],
    ['verification', 'auth/requires-recent-login', 'For your security, please sign in again, then try once more.'],
    [
      'google',
      'auth/account-exists-with-different-credential',
      'An account already exists with this email using a different sign-in method.',
    ],
    ['google', 'auth/credential-already-in-use', 'This Google account is already linked to another user.'],
  ])('%s %s', (context, code, expected) => {
    expect(accountErrorMessage(raw(code), context)).toBe(expected);
  });

  it.each([
    { name: 'an unlisted code', error: raw('auth/internal-error') },
    { name: 'an inherited name', error: raw('toString') },
    { name: 'no code at all', error: new Error('Firebase: something odd') },
    { name: 'not an error', error: 'boom' },
  ])('$name gets the generic line, never the service text', ({ error }) => {
    expect(accountErrorMessage(error, 'signIn')).toBe('Something went wrong. Please try again.');
  });

  it('speaks the language shown, the rule filled in', async () => {
    await changeLanguage('de');
    expect(accountErrorMessage(raw('auth/weak-password'), 'signUp')).toBe(
      'Das Passwort muss mindestens 6 Zeichen haben.',
    );
    await changeLanguage('en');
  });
});
