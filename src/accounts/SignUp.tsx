import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { database } from '@/cloud/connection';
import { classifyError, failureLine } from '@/cloud/results';
import { logger } from '@/lib/log';
import { needsVerification } from '@/session/gate';
import { FormButton } from '@/ui/FormButton';
import { Icon } from '@/ui/Icon';
import { useBusyAction } from '@/ui/useBusyAction';

import { accounts } from './accountActions';
import { PASSWORD_MIN_LENGTH } from './authErrors';
import { EmailField } from './EmailField';
import { FormError, SignInLink } from './FormError';
import { useCredentialsForm, useLeaveWhenVerified } from './formHooks';
import { formStyles as styles } from './formStyles';
import { PasswordField } from './PasswordField';
import { USERNAME_MAX_LENGTH, checkUsernameAvailability, createUserProfile, validateUsername } from './usernames';

const log = logger('accounts');

export type SignUpStep = 'EMAIL_INPUT' | 'PASSWORD_SETUP' | 'USERNAME_SETUP';

/** Typing pause before a name is looked up, so the registry is not read on every keystroke. */
const USERNAME_CHECK_DELAY_MS = 500;

/** Said before the user types, so nobody has to learn the rule from a refusal. */
const PASSWORD_RULE = `At least ${PASSWORD_MIN_LENGTH} characters.`;

const NAME_JUST_TAKEN = 'Someone has just taken this username. Please choose another.';
const PROFILE_NOT_SAVED = 'Your profile could not be saved. Please try again.';

export function SignUp() {
  const router = useRouter();
  const [step, setStep] = useState<SignUpStep>('EMAIL_INPUT');
  const { email, emailError, validateEmail, onEmailChange, password, onPasswordChange, failure, setFailure } =
    useCredentialsForm();
  const [username, setUsername] = useState('');
  const setGeneralError = (message: string) => setFailure(message ? { code: 'form', message } : null);
  const [usernameError, setUsernameError] = useState('');
  const { busy, run } = useBusyAction();
  const [available, setAvailable] = useState(true);
  const [checkDone, setCheckDone] = useState(false);

  // Every edit of the username bumps the edition; a wait or a read that belongs to an older edition
  // must not mark the current text as checked.
  const edition = useRef(0);
  const checkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLeaveWhenVerified();

  useEffect(
    () => () => {
      if (checkTimer.current) clearTimeout(checkTimer.current);
    },
    [],
  );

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

  const handleUsernameChange = (text: string) => {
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
      setGeneralError('');
      try {
        const user = accounts.currentAccount();
        if (!user) {
          setGeneralError('No active user session. Please sign up again.');
          setStep('EMAIL_INPUT');
          return;
        }
        await createUserProfile(database, {
          uid: user.uid,
          email: user.email ?? '',
          username: chosen,
          displayName: user.displayName || chosen,
        });
        if (needsVerification(user)) {
          router.replace({ pathname: '/auth/verification', params: { email: user.email ?? '' } });
        } else {
          router.replace('/(tabs)/timer');
        }
      } catch (error) {
        const kind = classifyError(error);
        const refused = kind === 'refused';
        setGeneralError(
          refused && chosen !== ''
            ? NAME_JUST_TAKEN
            : failureLine({ kind }, { refused: PROFILE_NOT_SAVED, failed: PROFILE_NOT_SAVED }),
        );
        // The rules refuse only a registry entry that another account holds: someone claimed the name
        // between our lookup and this write, so the field must stop calling it available.
        if (chosen !== '' && refused && edition.current === asked) {
          setAvailable(false);
          setCheckDone(true);
        }
      }
    });

  const handleRandomUsernameSubmit = () => completeSignUp('');

  const handleUsernameSubmit = () => {
    if (username === '') return handleRandomUsernameSubmit();
    const { valid, error } = validateUsername(username);
    setUsernameError(error);
    if (!valid) return;
    if (!available) {
      setUsernameError('Username is not available');
      return;
    }
    return completeSignUp(username);
  };

  const renderEmailStep = () => (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Sign Up with Email
      </Text>
      <EmailField
        value={email}
        error={emailError}
        onChangeText={onEmailChange}
        onSubmitEditing={() => email !== '' && !emailError && handleContinue()}
      />
      <FormButton
        label="Continue"
        onPress={handleContinue}
        disabled={email === '' || emailError !== '' || busy}
        dimmed={email === ''}
      />
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.or}>or</Text>
        <View style={styles.line} />
      </View>
      <SignInLink />
    </>
  );

  const renderPasswordStep = () => (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Create Password
      </Text>
      <Text style={styles.body} testID="signup-email">
        {email}
      </Text>
      <PasswordField
        value={password}
        onChangeText={onPasswordChange}
        autoComplete="new-password"
        hint={PASSWORD_RULE}
        onSubmitEditing={() => password !== '' && handleEmailSignup()}
      />
      <FormButton
        label="Create Account"
        onPress={handleEmailSignup}
        disabled={password === ''}
        dimmed={password === ''}
        busy={busy}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to email"
        onPress={handleBackToEmail}
        disabled={busy}
        style={[styles.backLink, styles.iconLink]}
      >
        <Icon name="arrow-left" size={18} color={COLORS.primary} />
        <Text style={styles.link}>Back to email</Text>
      </Pressable>
      <SignInLink />
    </>
  );

  const renderUsernameStep = () => {
    // Availability is only told for the text as it now stands, once its lookup has answered.
    const status = usernameError || username === '' || !checkDone ? null : available;
    const notReady = username === '' || usernameError !== '' || !available || !checkDone;
    return (
      <>
        <Text style={styles.title} accessibilityRole="header">
          Choose Username
        </Text>
        <TextInput
          style={[
            styles.input,
            usernameError || status === false ? styles.inputError : status === true ? styles.inputGood : null,
          ]}
          placeholder="Username"
          accessibilityLabel="Username"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={USERNAME_MAX_LENGTH}
          value={username}
          onChangeText={handleUsernameChange}
        />
        {usernameError ? (
          <Text style={styles.fieldError}>{usernameError}</Text>
        ) : status === true ? (
          <Text style={styles.fieldGood}>Username available</Text>
        ) : status === false ? (
          <Text style={styles.fieldError}>Username taken</Text>
        ) : null}
        <FormButton
          label="Complete Setup"
          onPress={handleUsernameSubmit}
          disabled={notReady}
          dimmed={notReady}
          busy={busy}
        />
        <Text style={[styles.muted, { textAlign: 'center', marginVertical: 18 }]}>
          You can also skip this step and we&apos;ll generate a random username for you.
        </Text>
        <FormButton label="Skip (use random username)" onPress={handleRandomUsernameSubmit} busy={busy} />
        <SignInLink />
      </>
    );
  };

  const renderStep = () => {
    switch (step) {
      case 'EMAIL_INPUT':
        return renderEmailStep();
      case 'PASSWORD_SETUP':
        return renderPasswordStep();
      case 'USERNAME_SETUP':
        return renderUsernameStep();
    }
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormError failure={failure} />
        {renderStep()}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
