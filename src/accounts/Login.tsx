import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ActionResult } from '@/cloud/results';
import { googleClientIds } from '@/cloud/settings';
import { useT } from '@/i18n/i18n';
import { startGuest } from '@/session/guest';
import { FormButton } from '@/ui/controls/FormButton';
import { useBusyAction } from '@/ui/controls/useBusyAction';
import { showDialog } from '@/ui/dialogs/dialog';

import { accounts, type SignedIn } from './accountActions';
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
  const { t } = useT();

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
      // The same words whether or not the address has an account: they tell nobody which addresses do.
      if (result.ok) showDialog(t('login.resetTitle'), t('login.resetSent'));
      else setFailure(result);
    });

  const handleGoogleSignIn = useCallback(
    (signIn: () => Promise<ActionResult<SignedIn>>) =>
      run(async () => {
        setFailure(null);
        // Where to go next is the sign-in state handler's call, as for any other sign-in.
        const result = await signIn();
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
        <Text style={styles.title} accessibilityRole="header">
          {t('login.title')}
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
          accessibilityLabel={t('login.forgot')}
          onPress={handleForgotPassword}
        >
          <Text style={styles.link}>{t('login.forgot')}</Text>
        </Pressable>

        <FormButton
          label={t('login.login')}
          onPress={handleLogin}
          disabled={incomplete || fieldError !== ''}
          dimmed={incomplete}
          busy={busy}
        />
        {/* Under the button it concerns, in room kept for it, so the form never moves when it shows. */}
        <View style={styles.errorRoom}>
          <FormError failure={failure} />
        </View>

        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={styles.or}>{t('login.or')}</Text>
          <View style={styles.line} />
        </View>

        {googleClientIds ? (
          <GoogleSignInButton clientIds={googleClientIds} disabled={busy} onSignIn={handleGoogleSignIn} />
        ) : null}

        <View style={styles.row}>
          <Text style={styles.muted}>{t('login.noAccount')} </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('login.signUp')}
            onPress={() => router.replace('/auth/signup')}
            style={styles.linkTarget}
          >
            <Text style={styles.link}>{t('login.signUp')}</Text>
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('accounts.login.startAsGuest')}
          onPress={handleStartAsGuest}
          disabled={busy}
          style={[styles.linkTarget, styles.guest]}
        >
          <Text style={styles.link}>{t('accounts.login.startAsGuest')}</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  ...formStyles,
  forgot: { alignSelf: 'flex-end', marginBottom: 20 },
  guest: { alignSelf: 'center', marginTop: 18, minHeight: 44, justifyContent: 'center' },
  errorRoom: { minHeight: 40, marginTop: 10, justifyContent: 'center' },
});
