import { useRouter } from 'expo-router';
import {
  GoogleAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { useCallback, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { auth } from '@/cloud/connection';
import { googleClientIds } from '@/cloud/settings';
import { showDialog } from '@/ui/dialog';
import { FormButton } from '@/ui/FormButton';
import { googleSignInErrorMessage, resetErrorMessage, signInErrorMessage } from './authErrors';
import { GoogleSignInButton } from './GoogleSignInButton';
import { EmailField } from './EmailField';
import { useEmailField, useLeaveWhenVerified } from './formHooks';
import { formStyles } from './formStyles';

export function Login() {
  const router = useRouter();
  const { email, emailError: fieldError, handleEmailChange, validateEmail } = useEmailField();
  const [password, setPassword] = useState('');
  const [generalError, setGeneralError] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);

  useLeaveWhenVerified();

  const handleLogin = async () => {
    if (!validateEmail()) return;
    setBusy(true);
    setGeneralError('');
    try {
      const { user } = await signInWithEmailAndPassword(auth, email, password);
      if (user.emailVerified) router.replace('/(tabs)/timer');
      else router.replace({ pathname: '/auth/verification', params: { email: user.email ?? email } });
    } catch (error) {
      setGeneralError(signInErrorMessage(error));
    } finally {
      setBusy(false);
    }
  };

  const handleForgotPassword = async () => {
    if (!validateEmail()) return;
    setBusy(true);
    setGeneralError('');
    try {
      await sendPasswordResetEmail(auth, email);
      showDialog('Success', 'Password reset email sent! Please check your inbox.');
    } catch (error) {
      setGeneralError(resetErrorMessage(error));
    } finally {
      setBusy(false);
    }
  };

  const handleGoogleIdToken = useCallback(async (idToken: string) => {
    setBusy(true);
    setGeneralError('');
    try {
      // Where to go next is the sign-in state handler's call, as for any other sign-in.
      await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
    } catch (error) {
      setGeneralError(googleSignInErrorMessage(error));
    } finally {
      setBusy(false);
    }
  }, []);

  const incomplete = email === '' || password === '';

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {generalError ? (
          <Text style={styles.generalError} accessibilityRole="alert">
            {generalError}
          </Text>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          Login
        </Text>

        <EmailField value={email} error={fieldError} onChangeText={handleEmailChange} />

        <View style={styles.passwordRow}>
          <TextInput
            style={[styles.input, styles.passwordInput]}
            placeholder="Password"
            accessibilityLabel="Password"
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoComplete="current-password"
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={() => !incomplete && !busy && !fieldError && handleLogin()}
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
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  ...formStyles,
  forgot: { alignSelf: 'flex-end', marginBottom: 20 },
});
