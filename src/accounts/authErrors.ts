/** Account-service errors carry a code; codes without a message of ours show the service's own text. */
export type AuthError = { code?: string; message?: string };

const SIGN_IN_MESSAGES: Record<string, string> = {
  'auth/user-not-found': 'No account found with this email.',
  'auth/wrong-password': 'Incorrect password.',
  'auth/invalid-email': 'Invalid email address.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/too-many-requests': 'Too many failed attempts. Please try again later.',
  // Projects with e-mail enumeration protection answer this for a wrong password and an unknown address alike.
  'auth/invalid-credential': 'Incorrect email or password.',
};

const RESET_MESSAGES: Record<string, string> = {
  'auth/user-not-found': 'No account found with this email.',
  'auth/invalid-email': 'Invalid email address.',
};

const GOOGLE_MESSAGES: Record<string, string> = {
  'auth/account-exists-with-different-credential':
    'An account already exists with this email using a different sign-in method.',
  'auth/credential-already-in-use': 'This Google account is already linked to another user.',
};

function messageFrom(table: Record<string, string>, error: unknown): string {
  const { code, message } = (error ?? {}) as AuthError;
  if (code && Object.prototype.hasOwnProperty.call(table, code)) return table[code] as string;
  return message ?? String(error);
}

export const signInErrorMessage = (error: unknown) => messageFrom(SIGN_IN_MESSAGES, error);
export const resetErrorMessage = (error: unknown) => messageFrom(RESET_MESSAGES, error);
export const googleSignInErrorMessage = (error: unknown) => messageFrom(GOOGLE_MESSAGES, error);
