/**
 * Everything the screens ask of the account service, each as a result the screen can show instead of
 * an exception it must catch: `{ ok: true, value }` or `{ ok: false, code, message }`, the message
 * being the plain line of the error table, never the service's own text.
 */
import {
  browserPopupRedirectResolver,
  createUserWithEmailAndPassword,
  getIdToken,
  GoogleAuthProvider,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { Database } from 'firebase/database';

import { auth as appAuth, database as appDatabase } from '@/cloud/connection';
import { errorCode, failureLine, type ActionResult } from '@/cloud/results';
import { t } from '@/i18n/lookup';
import { logger } from '@/lib/log';
import { hasProfile, renameUser } from '@/profile/profileData';
import { needsVerification } from '@/session/gate';

import { accountErrorMessage, type AccountContext } from './authErrors';

const log = logger('accounts');

const done = <T>(value: T): ActionResult<T> => ({ ok: true, value });

function refused(error: unknown, context: AccountContext, logPrefix: string): ActionResult<never> {
  log.error(logPrefix, error);
  return { ok: false, code: errorCode(error), message: accountErrorMessage(error, context) };
}

const noSession = (): ActionResult<never> => ({
  ok: false,
  code: 'auth/no-current-user',
  message: accountErrorMessage({ code: 'auth/no-current-user' }, 'verification'),
});

/**
 * Where a signed-in account goes next: the username step when it has no profile, else the tabs, or
 * the verification screen first.
 */
export type SignedIn = { email: string; needsVerification: boolean; profileMissing: boolean };

const signedIn = (user: User, typed: string, profileMissing = false): SignedIn => ({
  email: user.email ?? typed,
  needsVerification: needsVerification(user),
  profileMissing,
});

/** False only when the database says so: an unanswered read must not hold anyone at the door. */
async function profileMissing(db: Database, uid: string): Promise<boolean> {
  try {
    return !(await hasProfile(db, uid));
  } catch (error) {
    log.error('Error reading profile:', error);
    return false;
  }
}

/**
 * The actions against one account service and database, looked up at each call (the connection is
 * made once at start, and tests hand in their own).
 */
export function accountActions(authOf: () => Auth = () => appAuth, databaseOf: () => Database = () => appDatabase) {
  return {
    async signIn(email: string, password: string): Promise<ActionResult<SignedIn>> {
      try {
        const { user } = await signInWithEmailAndPassword(authOf(), email, password);
        return done(signedIn(user, email, await profileMissing(databaseOf(), user.uid)));
      } catch (error) {
        return refused(error, 'signIn', 'Error signing in:');
      }
    },

    async signInWithGoogle(idToken: string): Promise<ActionResult<SignedIn>> {
      try {
        const { user } = await signInWithCredential(authOf(), GoogleAuthProvider.credential(idToken));
        return done(signedIn(user, ''));
      } catch (error) {
        return refused(error, 'google', 'Error signing in with Google:');
      }
    },

    /** The browser's way: the account service's own Google pop-up (not part of the phone builds). */
    async signInWithGooglePopup(): Promise<ActionResult<SignedIn>> {
      try {
        const { user } = await signInWithPopup(authOf(), new GoogleAuthProvider(), browserPopupRedirectResolver);
        return done(signedIn(user, ''));
      } catch (error) {
        return refused(error, 'google', 'Error signing in with Google:');
      }
    },

    /**
     * Creates the account (signed in at once) and asks for its verification e-mail. When only the
     * e-mail fails, the account exists all the same: the value carries the line to show, and the
     * verification screen offers to send it again.
     */
    async signUp(email: string, password: string): Promise<ActionResult<{ verificationError: string }>> {
      let user: User;
      try {
        ({ user } = await createUserWithEmailAndPassword(authOf(), email, password));
      } catch (error) {
        return refused(error, 'signUp', 'Error creating account:');
      }
      try {
        await sendEmailVerification(user);
        return done({ verificationError: '' });
      } catch (error) {
        log.error('Error sending verification email:', error);
        return done({
          verificationError: t('accounts.signUp.verificationNotSent', {
            reason: accountErrorMessage(error, 'verification'),
          }),
        });
      }
    },

    async sendPasswordReset(email: string): Promise<ActionResult> {
      try {
        await sendPasswordResetEmail(authOf(), email);
        return done(undefined);
      } catch (error) {
        return refused(error, 'reset', 'Error sending password reset email:');
      }
    },

    async resendVerification(): Promise<ActionResult> {
      const user = authOf().currentUser;
      if (!user) return noSession();
      try {
        await sendEmailVerification(user);
        return done(undefined);
      } catch (error) {
        return refused(error, 'verification', 'Error resending verification email:');
      }
    },

    /** Asks the service afresh whether the address is verified; the session reads the new flag. */
    async reloadVerified(): Promise<ActionResult<boolean>> {
      const user = authOf().currentUser;
      if (!user) return done(false);
      try {
        await reload(user);
        const verified = authOf().currentUser?.emailVerified === true;
        // The database judges the address by the sign-in token, which still says "not verified"
        // until it is renewed.
        if (verified) await getIdToken(user, true);
        return done(verified);
      } catch (error) {
        log.error('Error checking verification status:', error);
        return { ok: false, code: errorCode(error), message: t('accounts.verification.checkFailed') };
      }
    },

    async signOut(): Promise<ActionResult> {
      try {
        await signOut(authOf());
        return done(undefined);
      } catch (error) {
        return refused(error, 'signIn', 'Error signing out:');
      }
    },

    async renameAccount(uid: string, name: string): Promise<ActionResult> {
      const renamed = await renameUser(databaseOf(), uid, name);
      if (renamed.ok) return done(undefined);
      log.error('Update failed:', renamed.cause);
      // A refusal carries no reason the user could act on: the name was checked just before.
      return {
        ok: false,
        code: renamed.code,
        message: failureLine(renamed, {
          refused: t('profile.updateFailed'),
          failed: t('profile.updateFailed'),
        }),
      };
    },

    /** The signed-in account, for the steps that need its id and address. */
    currentAccount(): User | null {
      return authOf().currentUser;
    },

    /** Every sign-in state report; returns the function that ends the subscription. */
    watchAccount(listener: (user: User | null) => void): () => void {
      return onAuthStateChanged(authOf(), listener);
    },
  };
}

export type AccountActions = ReturnType<typeof accountActions>;

/** The app's own account service. */
export const accounts: AccountActions = accountActions();
