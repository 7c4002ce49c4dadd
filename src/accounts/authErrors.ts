/**
 * What the account forms say when the account service refuses something. The service's own text
 * ("Firebase: Error (auth/...)") is never shown: a code that is not listed gets the generic line.
 */
import { errorCode } from '@/cloud/results';
import { t } from '@/i18n/lookup';

export const EMAIL_IN_USE = 'auth/email-already-in-use';
/** The password rule the account service applies, stated before the user types. */
export const PASSWORD_MIN_LENGTH = 6;

/** Which form asks: a few codes read differently depending on what the user was doing. */
export type AccountContext = 'signIn' | 'signUp' | 'reset' | 'verification' | 'google';

/** The catalogue key (under `accounts.errors.`) of each code's line. */
const MESSAGES: Record<string, string> = {
  'auth/email-already-in-use': 'emailInUse',
  'auth/weak-password': 'weakPassword',
  'auth/missing-password': 'missingPassword',
  'auth/invalid-email': 'invalidEmail',
  'auth/missing-email': 'missingEmail',
  'auth/user-not-found': 'userNotFound',
  'auth/wrong-password': 'wrongPassword',
  // Projects with e-mail enumeration protection answer this for a wrong password and an unknown address alike.
  'auth/invalid-credential': 'invalidCredential',
  'auth/user-disabled': 'userDisabled',
  'auth/too-many-requests': 'tooManyAttempts',
  'auth/network-request-failed': 'offline',
  'auth/requires-recent-login': 'recentLogin',
  'auth/user-token-expired': 'sessionExpired',
  'auth/account-exists-with-different-credential': 'otherSignInMethod',
  'auth/credential-already-in-use': 'googleInUse',
  'auth/no-current-user': 'noSession',
};

const BY_CONTEXT: Partial<Record<AccountContext, Record<string, string>>> = {
  // Asking for e-mails is not a failed attempt at anything.
  reset: { 'auth/too-many-requests': 'tooManyRequests' },
  verification: { 'auth/too-many-requests': 'tooManyRequests' },
};

const own = (table: Record<string, string> | undefined, code: string) =>
  table !== undefined && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

/** The plain line for a refusal of the account service, in the words of the form that asked. */
export function accountErrorMessage(error: unknown, context: AccountContext): string {
  const code = errorCode(error);
  const key = own(BY_CONTEXT[context], code) ?? own(MESSAGES, code) ?? 'generic';
  return t(`accounts.errors.${key}`, { min: PASSWORD_MIN_LENGTH });
}
