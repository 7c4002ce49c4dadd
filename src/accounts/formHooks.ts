import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { accounts } from './accountActions';
import type { FormFailure } from './FormError';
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

/**
 * The e-mail and password of a form with its general error line: a complaint is about what was
 * typed, so an edit of either field takes it back.
 */
export function useCredentialsForm() {
  const emailField = useEmailField();
  const { handleEmailChange } = emailField;
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<FormFailure>(null);

  const onEmailChange = useCallback(
    (text: string) => {
      handleEmailChange(text);
      setFailure(null);
    },
    [handleEmailChange],
  );
  const onPasswordChange = useCallback((text: string) => {
    setPassword(text);
    setFailure(null);
  }, []);

  return { ...emailField, onEmailChange, password, onPasswordChange, failure, setFailure };
}

/**
 * While the form is shown (and `enabled`), an account whose address is verified goes straight to the
 * timer tab.
 */
export function useLeaveWhenVerified(enabled = true) {
  const router = useRouter();
  useEffect(() => {
    if (!enabled) return undefined;
    return accounts.watchAccount((user) => {
      if (user?.emailVerified) router.replace('/(tabs)/timer');
    });
  }, [router, enabled]);
}
