import type { User } from 'firebase/auth';

export type GateDecision = 'loading' | 'signIn' | 'verify' | 'show';

type Account = Pick<User, 'emailVerified' | 'providerData'>;

/**
 * Only e-mail/password accounts must verify their address; the first provider entry decides,
 * so Google accounts and accounts without provider entries pass whatever their verified flag.
 */
export function needsVerification(user: Account): boolean {
  return !user.emailVerified && user.providerData[0]?.providerId === 'password';
}

export function decideGate(session: { loading: boolean; user: Account | null }): GateDecision {
  if (session.loading) return 'loading';
  if (!session.user) return 'signIn';
  return needsVerification(session.user) ? 'verify' : 'show';
}
