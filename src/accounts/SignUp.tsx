import { useRouter } from 'expo-router';
import { createUserWithEmailAndPassword, sendEmailVerification } from 'firebase/auth';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { auth, database } from '@/cloud/connection';
import { needsVerification } from '@/session/gate';
import { FormButton } from '@/ui/FormButton';
import { EmailField } from './EmailField';
import { useEmailField, useLeaveWhenVerified } from './formHooks';
import { formStyles as styles } from './formStyles';
import {
  USERNAME_MAX_LENGTH,
  checkUsernameAvailability,
  createUserProfile,
  validateUsername,
} from './usernames';

export type SignUpStep = 'EMAIL_INPUT' | 'PASSWORD_SETUP' | 'USERNAME_SETUP';

/** Typing pause before a name is looked up, so the registry is not read on every keystroke. */
export const USERNAME_CHECK_DELAY_MS = 500;

const messageOf = (error: unknown) => (error as { message?: string } | null)?.message ?? String(error);

export function SignUp() {
  const router = useRouter();
  const [step, setStep] = useState<SignUpStep>('EMAIL_INPUT');
  const { email, emailError, handleEmailChange, validateEmail } = useEmailField();
  const [password, setPassword] = useState('');
  const [username, setUsername] = useState('');
  const [generalError, setGeneralError] = useState('');
  const [usernameError, setUsernameError] = useState('');
  const [busy, setBusy] = useState(false);
  const [available, setAvailable] = useState(true);
  const [checkDone, setCheckDone] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);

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
    if (validateEmail()) setStep('PASSWORD_SETUP');
  };

  const handleEmailSignup = async () => {
    if (!validateEmail()) return;
    setBusy(true);
    setGeneralError('');
    try {
      const { user } = await createUserWithEmailAndPassword(auth, email, password);
      try {
        await sendEmailVerification(user);
      } catch (error) {
        // The account exists and is signed in now, so a second "Create Account" could only fail with
        // "address in use". Go on; the verification screen offers to send the e-mail again.
        console.error('Error sending verification email:', error);
        setGeneralError(
          `Your account was created, but the verification email could not be sent: ${messageOf(error)} ` +
            'You can resend it after choosing a username.',
        );
      }
      setStep('USERNAME_SETUP');
    } catch (error) {
      setGeneralError(messageOf(error));
    } finally {
      setBusy(false);
    }
  };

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
        (error: unknown) => console.error('Error checking username:', error),
      );
    }, USERNAME_CHECK_DELAY_MS);
  };

  /** Writes the profile (generating a name when `chosen` is empty) and leads on. */
  const completeSignUp = async (chosen: string) => {
    const asked = edition.current;
    setBusy(true);
    setGeneralError('');
    try {
      const user = auth.currentUser;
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
      setGeneralError(messageOf(error));
      // The rules refuse only a registry entry that another account holds: someone claimed the name
      // between our lookup and this write, so the field must stop calling it available.
      const refused = (error as { code?: string } | null)?.code === 'PERMISSION_DENIED';
      if (chosen !== '' && refused && edition.current === asked) {
        setAvailable(false);
        setCheckDone(true);
      }
    } finally {
      setBusy(false);
    }
  };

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
        onChangeText={handleEmailChange}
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
      <View style={styles.row}>
        <Text style={styles.muted}>Already have an account? </Text>
        <Pressable accessibilityRole="link" accessibilityLabel="Login" onPress={() => router.replace('/auth')} style={styles.linkTarget}>
          <Text style={styles.link}>Login</Text>
        </Pressable>
      </View>
    </>
  );

  const renderPasswordStep = () => (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Create Password
      </Text>
      <View style={styles.passwordRow}>
        <TextInput
          style={[styles.input, styles.passwordInput]}
          placeholder="Password"
          accessibilityLabel="Password"
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoComplete="new-password"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={() => password !== '' && !busy && handleEmailSignup()}
        />
        <Pressable
          style={styles.toggle}
          accessibilityRole="button"
          accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
          onPress={() => setPasswordShown((shown) => !shown)}
        >
          <Text style={styles.toggleText}>{passwordShown ? 'Hide' : 'Show'}</Text>
        </Pressable>
      </View>
      <FormButton
        label="Create Account"
        onPress={handleEmailSignup}
        disabled={password === ''}
        dimmed={password === ''}
        busy={busy}
      />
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
        <FormButton label="Complete Setup" onPress={handleUsernameSubmit} disabled={notReady} dimmed={notReady} busy={busy} />
        <Text style={[styles.muted, { textAlign: 'center', marginVertical: 18 }]}>
          You can also skip this step and we&apos;ll generate a random username for you.
        </Text>
        <FormButton label="Skip (use random username)" onPress={handleRandomUsernameSubmit} busy={busy} />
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
        {generalError ? (
          <Text style={styles.generalError} accessibilityRole="alert">
            {generalError}
          </Text>
        ) : null}
        {renderStep()}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
