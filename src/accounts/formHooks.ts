import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { accounts } from './accountActions';
import { emailFieldError } from './validateEmail';

/**
 * The e-mail field of the account forms. The check runs when the user submits; an edit drops an
 * earlier complaint, so a corrected address can be submitted again.
 */
export function useEmailField() {
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState('');

  const handleEmailChange = useCallback((text: string) => {
    setEmail(text);
    setEmailError('');
  }, []);

  /** Runs the check on the current text, shows its complaint, and tells whether it passed. */
  const validateEmail = useCallback(() => {
    const error = emailFieldError(email);
    setEmailError(error);
    return error === '';
  }, [email]);

  return { email, emailError, handleEmailChange, validateEmail };
}

/** While the form is shown, an account whose address is verified goes straight to the timer tab. */
export function useLeaveWhenVerified() {
  const router = useRouter();
  useEffect(
    () =>
      accounts.watchAccount((user) => {
        if (user?.emailVerified) router.replace('/(tabs)/timer');
      }),
    [router],
  );
}
