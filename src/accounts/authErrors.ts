/**
 * What the account forms say when the account service refuses something. The service's own text
 * ("Firebase: Error (auth/...)") is never shown: a code that is not listed gets the generic line.
 */
import { errorCode } from '@/cloud/results';

export const GENERIC_ACCOUNT_ERROR = 'Something went wrong. Please try again.';
export const EMAIL_IN_USE = 'auth/email-already-in-use';
/** The password rule the account service applies, stated before the user types. */
export const PASSWORD_MIN_LENGTH = 6;

/** Which form asks: a few codes read differently depending on what the user was doing. */
export type AccountContext = 'signIn' | 'signUp' | 'reset' | 'verification' | 'google';

const MESSAGES: Record<string, string> = {
  'auth/email-already-in-use': 'An account already exists with this email.',
  'auth/weak-password': `Password should be at least ${PASSWORD_MIN_LENGTH} characters.`,
  'auth/missing-password': 'Please enter a password.',
  'auth/invalid-email': 'Invalid email address.',
  'auth/missing-email': 'Please enter your email address.',
  'auth/user-not-found': 'No account found with this email.',
  'auth/wrong-password': 'Incorrect password.',
  // Projects with e-mail enumeration protection answer this for a wrong password and an unknown address alike.
  'auth/invalid-credential': 'Incorrect email or password.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/too-many-requests': 'Too many failed attempts. Please try again later.',
  'auth/network-request-failed': 'No connection to the server. Check your internet connection and try again.',
  'auth/requires-recent-login': 'For your security, please sign in again, then try once more.',
  'auth/user-token-expired': 'Your session has expired. Please sign in again.',
  'auth/account-exists-with-different-credential':
    'An account already exists with this email using a different sign-in method.',
  'auth/credential-already-in-use': 'This Google account is already linked to another user.',
  'auth/no-current-user': 'No active user session. Please sign in again.',
};

const BY_CONTEXT: Partial<Record<AccountContext, Record<string, string>>> = {
  // Asking for e-mails is not a failed attempt at anything.
  reset: { 'auth/too-many-requests': 'Too many requests. Please wait a moment and try again.' },
  verification: { 'auth/too-many-requests': 'Too many requests. Please wait a moment and try again.' },
};

const own = (table: Record<string, string> | undefined, code: string) =>
  table !== undefined && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

/** The plain line for a refusal of the account service, in the words of the form that asked. */
export function accountErrorMessage(error: unknown, context: AccountContext): string {
  const code = errorCode(error);
  return own(BY_CONTEXT[context], code) ?? own(MESSAGES, code) ?? GENERIC_ACCOUNT_ERROR;
}
