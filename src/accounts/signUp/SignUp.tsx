import { useState } from 'react';

import { useBusyAction } from '@/ui/controls/useBusyAction';

import { accounts } from '../accountActions';
import { useCredentialsForm, useLeaveWhenVerified } from '../formHooks';
import { AccountForm } from './AccountForm';
import { EmailStep } from './EmailStep';
import { PasswordStep } from './PasswordStep';
import { UsernameStep } from './UsernameStep';

export type SignUpStep = 'EMAIL_INPUT' | 'PASSWORD_SETUP' | 'USERNAME_SETUP';

/** The sign-up's three steps on one screen: it keeps the step and the credentials they share. */
export function SignUp() {
  const [step, setStep] = useState<SignUpStep>('EMAIL_INPUT');
  const { email, emailError, validateEmail, onEmailChange, password, onPasswordChange, failure, setFailure } =
    useCredentialsForm();
  const setGeneralError = (message: string) => setFailure(message ? { code: 'form', message } : null);
  const { busy, run } = useBusyAction();

  // From the username step on the account exists; it leaves only with its profile written.
  useLeaveWhenVerified(step !== 'USERNAME_SETUP');

  const handleContinue = () => {
    if (!validateEmail()) return;
    setFailure(null);
    setStep('PASSWORD_SETUP');
  };

  const handleBackToEmail = () => {
    setFailure(null);
    setStep('EMAIL_INPUT');
  };

  const handleEmailSignup = () =>
    run(async () => {
      if (!validateEmail()) return;
      setFailure(null);
      const result = await accounts.signUp(email, password);
      if (!result.ok) {
        setFailure(result);
        return;
      }
      // The account exists and is signed in now, so a second "Create Account" could only fail with
      // "address in use": go on even when the verification e-mail did not leave.
      setGeneralError(result.value.verificationError);
      setStep('USERNAME_SETUP');
    });

  return (
    <AccountForm failure={failure}>
      {step === 'EMAIL_INPUT' ? (
        <EmailStep
          email={email}
          emailError={emailError}
          onEmailChange={onEmailChange}
          onContinue={handleContinue}
          busy={busy}
        />
      ) : step === 'PASSWORD_SETUP' ? (
        <PasswordStep
          email={email}
          password={password}
          onPasswordChange={onPasswordChange}
          onCreate={handleEmailSignup}
          onBack={handleBackToEmail}
          busy={busy}
        />
      ) : (
        <UsernameStep onGeneralError={setGeneralError} onNoSession={() => setStep('EMAIL_INPUT')} />
      )}
    </AccountForm>
  );
}
