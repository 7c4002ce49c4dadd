import type { User } from 'firebase/auth';

export type GateDecision = 'loading' | 'signIn' | 'chooseName' | 'verify' | 'show';

/**
 * What is known of the account's profile: `checking` while the first answer is awaited, `unknown`
 * when none came in time (offline with nothing kept on the device), which lets the account in.
 */
export type ProfilePresence = 'checking' | 'present' | 'missing' | 'unknown';

type Account = Pick<User, 'emailVerified' | 'providerData'>;

/**
 * Only e-mail/password accounts must verify their address; the first provider entry decides,
 * so Google accounts and accounts without provider entries pass whatever their verified flag.
 */
export function needsVerification(user: Account): boolean {
  return !user.emailVerified && user.providerData[0]?.providerId === 'password';
}

/** An account without a profile chooses its name first, before the verification and the app. */
export function decideGate(
  session: { loading: boolean; user: Account | null },
  profile: ProfilePresence = 'present',
): GateDecision {
  if (session.loading) return 'loading';
  if (!session.user) return 'signIn';
  if (profile === 'missing') return 'chooseName';
  if (needsVerification(session.user)) return 'verify';
  return profile === 'checking' ? 'loading' : 'show';
}
