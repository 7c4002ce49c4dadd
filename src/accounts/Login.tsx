import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { googleClientIds } from '@/cloud/settings';
import { startGuest } from '@/session/guest';
import { showDialog } from '@/ui/dialog';
import { FormButton } from '@/ui/FormButton';
import { useBusyAction } from '@/ui/useBusyAction';

import { accounts } from './accountActions';
import { EmailField } from './EmailField';
import { FormError } from './FormError';
import { useCredentialsForm, useLeaveWhenVerified } from './formHooks';
import { formStyles } from './formStyles';
import { GoogleSignInButton } from './GoogleSignInButton';
import { PasswordField } from './PasswordField';

export function Login() {
  const router = useRouter();
  const {
    email,
    emailError: fieldError,
    validateEmail,
    onEmailChange,
    password,
    onPasswordChange,
    failure,
    setFailure,
  } = useCredentialsForm();
  const { busy, run } = useBusyAction();

  useLeaveWhenVerified();

  const handleLogin = () =>
    run(async () => {
      if (!validateEmail()) return;
      setFailure(null);
      const result = await accounts.signIn(email, password);
      if (!result.ok) {
        setFailure(result);
        return;
      }
      if (result.value.profileMissing) {
        router.replace('/auth/username');
      } else if (result.value.needsVerification) {
        router.replace({ pathname: '/auth/verification', params: { email: result.value.email } });
      } else {
        router.replace('/(tabs)/timer');
      }
    });

  const handleForgotPassword = () =>
    run(async () => {
      if (!validateEmail()) return;
      setFailure(null);
      const result = await accounts.sendPasswordReset(email);
      if (result.ok) showDialog('Success', 'Password reset email sent! Please check your inbox.');
      else setFailure(result);
    });

  const handleGoogleIdToken = useCallback(
    (idToken: string) =>
      run(async () => {
        setFailure(null);
        // Where to go next is the sign-in state handler's call, as for any other sign-in.
        const result = await accounts.signInWithGoogle(idToken);
        if (!result.ok) setFailure(result);
      }),
    [run, setFailure],
  );

  // The timers, one list and the week, on this device only, until an account is made.
  const handleStartAsGuest = () =>
    run(async () => {
      await startGuest();
      router.replace('/(tabs)/timer');
    });

  const incomplete = email === '' || password === '';

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormError failure={failure} />
        <Text style={styles.title} accessibilityRole="header">
          Login
        </Text>

        <EmailField value={email} error={fieldError} onChangeText={onEmailChange} />

        <PasswordField
          value={password}
          onChangeText={onPasswordChange}
          autoComplete="current-password"
          onSubmitEditing={() => !incomplete && !fieldError && handleLogin()}
        />

        <Pressable
          style={[styles.linkTarget, styles.forgot]}
          accessibilityRole="link"
          accessibilityLabel="Forgot password?"
          onPress={handleForgotPassword}
        >
          <Text style={styles.link}>Forgot password?</Text>
        </Pressable>

        <FormButton
          label="Login"
          onPress={handleLogin}
          disabled={incomplete || fieldError !== ''}
          dimmed={incomplete}
          busy={busy}
        />

        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={styles.or}>or</Text>
          <View style={styles.line} />
        </View>

        {googleClientIds ? (
          <GoogleSignInButton clientIds={googleClientIds} disabled={busy} onIdToken={handleGoogleIdToken} />
        ) : null}

        <View style={styles.row}>
          <Text style={styles.muted}>Don&apos;t have an account? </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Sign Up"
            onPress={() => router.replace('/auth/signup')}
            style={styles.linkTarget}
          >
            <Text style={styles.link}>Sign Up</Text>
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start without an account"
          onPress={handleStartAsGuest}
          disabled={busy}
          style={[styles.linkTarget, styles.guest]}
        >
          <Text style={styles.link}>Start without an account</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  ...formStyles,
  forgot: { alignSelf: 'flex-end', marginBottom: 20 },
  guest: { alignSelf: 'center', marginTop: 18, minHeight: 44, justifyContent: 'center' },
});
