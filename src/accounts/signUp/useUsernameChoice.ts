import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { database } from '@/cloud/connection';
import { failureLine } from '@/cloud/results';
import { t } from '@/i18n/lookup';
import { logger } from '@/lib/log';
import { needsVerification } from '@/session/gate';
import { useBusyAction } from '@/ui/controls/useBusyAction';

import { accounts } from '../accountActions';
import { checkUsernameAvailability, createUserProfile, validateUsername } from '../usernames';

const log = logger('accounts');

/** Typing pause before a name is looked up, so the registry is not read on every keystroke. */
const USERNAME_CHECK_DELAY_MS = 500;

export type UsernameChoiceHandlers = {
  /** The general error line of the form; "" clears it. */
  onGeneralError: (message: string) => void;
  /** No account is signed in any more when the name is submitted. */
  onNoSession: () => void;
};

/**
 * The username step's state: the typed name, its rules and its lookup after a typing pause, and the
 * profile write that ends the sign-up. Shared by the sign-up's last step and the screen that brings
 * an account without a profile back to choose a name.
 */
export function useUsernameChoice({ onGeneralError, onNoSession }: UsernameChoiceHandlers) {
  const router = useRouter();
  const [username, setUsername] = useState('');
  const [usernameError, setUsernameError] = useState('');
  const [available, setAvailable] = useState(true);
  const [checkDone, setCheckDone] = useState(false);
  const { busy, run } = useBusyAction();

  // Every edit of the username bumps the edition; a wait or a read that belongs to an older edition
  // must not mark the current text as checked.
  const edition = useRef(0);
  const checkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (checkTimer.current) clearTimeout(checkTimer.current);
    },
    [],
  );

  const changeUsername = (text: string) => {
    setUsername(text);
    edition.current += 1;
    const mine = edition.current;
    setCheckDone(false);
    if (checkTimer.current) clearTimeout(checkTimer.current);
    checkTimer.current = null;
    if (text === '') return;
    checkTimer.current = setTimeout(() => {
      checkTimer.current = null;
      const { valid, error } = validateUsername(text);
      setUsernameError(error);
      if (!valid) return;
      checkUsernameAvailability(database, text).then(
        (free) => {
          if (edition.current !== mine) return;
          setAvailable(free);
          setCheckDone(true);
        },
        (error: unknown) => log.error('Error checking username:', error),
      );
    }, USERNAME_CHECK_DELAY_MS);
  };

  /** Writes the profile (generating a name when `chosen` is empty) and leads on. */
  const completeSignUp = (chosen: string) =>
    run(async () => {
      const asked = edition.current;
      onGeneralError('');
      const user = accounts.currentAccount();
      if (!user) {
        onGeneralError(t('accounts.username.noSession'));
        onNoSession();
        return;
      }
      const written = await createUserProfile(database, {
        uid: user.uid,
        email: user.email ?? '',
        username: chosen,
        displayName: user.displayName || chosen,
      });
      if (written.ok) {
        if (needsVerification(user)) {
          router.replace({ pathname: '/auth/verification', params: { email: user.email ?? '' } });
        } else {
          router.replace('/(tabs)/timer');
        }
        return;
      }
      const refused = written.kind === 'refused';
      const notSaved = t('accounts.username.profileNotSaved');
      onGeneralError(
        refused && chosen !== ''
          ? t('accounts.username.justTaken')
          : failureLine(written, { refused: notSaved, failed: notSaved }),
      );
      // The rules refuse only a registry entry that another account holds: someone claimed the name
      // between our lookup and this write, so the field must stop calling it available.
      if (chosen !== '' && refused && edition.current === asked) {
        setAvailable(false);
        setCheckDone(true);
      }
    });

  const skip = () => completeSignUp('');

  const submit = () => {
    if (username === '') return skip();
    const { valid, error } = validateUsername(username);
    setUsernameError(error);
    if (!valid) return;
    if (!available) {
      setUsernameError(t('accounts.username.notAvailable'));
      return;
    }
    return completeSignUp(username);
  };

  // Availability is only told for the text as it now stands, once its lookup has answered.
  const status: boolean | null = usernameError || username === '' || !checkDone ? null : available;
  const ready = username !== '' && usernameError === '' && available && checkDone;

  return { username, usernameError, status, ready, busy, changeUsername, submit, skip };
}
