import type { User } from 'firebase/auth';

export type GateDecision = 'loading' | 'signIn' | 'chooseName' | 'verify' | 'show';

/**
 * What is known of the account's profile. `unknown` until the database has answered (or offline
 * with nothing kept on the device) lets the account in: a slow or missing answer must not hold
 * anyone at the door, and a missing profile still sends them to the username step once known.
 */
export type ProfilePresence = 'present' | 'missing' | 'unknown';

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
  session: { loading: boolean; user: Account | null; isGuest?: boolean },
  profile: ProfilePresence = 'present',
): GateDecision {
  if (session.loading) return 'loading';
  if (!session.user) return session.isGuest ? 'show' : 'signIn';
  if (profile === 'missing') return 'chooseName';
  return needsVerification(session.user) ? 'verify' : 'show';
}
