import { useLocalSearchParams, useRouter } from 'expo-router';
import { onAuthStateChanged, reload, sendEmailVerification } from 'firebase/auth';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { auth } from '@/cloud/connection';
import { FormButton } from '@/ui/FormButton';
import { showDialog } from '@/ui/dialog';
import { BLUE, GREEN, RED, formStyles } from './formStyles';

export const RESEND_COOLDOWN_SECONDS = 30;
/** Long enough to read the success line before the app opens. */
export const VERIFIED_REDIRECT_DELAY_MS = 1500;

/**
 * Seconds left before something may be done again. Each value lasts one 1000 ms one-shot timer, so
 * the count steps once per second and stops at 0; leaving the screen cancels the pending step.
 */
export function useCooldown(): [number, (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [seconds]);
  return [seconds, setSeconds];
}

const messageOf = (error: unknown) => (error as { message?: string } | null)?.message ?? String(error);

export function Verification() {
  const router = useRouter();
  const { email } = useLocalSearchParams<{ email?: string }>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [cooldown, setCooldown] = useCooldown();
  const [verified, setVerified] = useState(false);
  const redirectScheduled = useRef(false);

  useEffect(
    () =>
      onAuthStateChanged(auth, (user) => {
        if (!user?.emailVerified) return;
        setVerified(true);
        if (redirectScheduled.current) return;
        redirectScheduled.current = true;
        // Not cancelled on leaving: the replace to the tabs is where this screen always ends up.
        setTimeout(() => router.replace('/(tabs)/timer'), VERIFIED_REDIRECT_DELAY_MS);
      }),
    [router],
  );

  const resendVerificationEmail = async () => {
    setBusy(true);
    setError('');
    try {
      const user = auth.currentUser;
      if (!user) {
        setError('No active user session. Please sign in again.');
        return;
      }
      await sendEmailVerification(user);
      setCooldown(RESEND_COOLDOWN_SECONDS);
      showDialog('Success', 'Verification email resent! Please check your inbox.');
    } catch (failure) {
      console.error('Error resending verification email:', failure);
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  const checkVerificationStatus = async () => {
    setBusy(true);
    setError('');
    try {
      const user = auth.currentUser;
      if (user) await reload(user);
      if (auth.currentUser?.emailVerified) {
        setVerified(true);
        router.replace('/(tabs)/timer');
      } else {
        setError('Email not verified yet. Please check your inbox.');
      }
    } catch (failure) {
      console.error('Error checking verification status:', failure);
      setError('Error checking verification status. Please try again.');
    } finally {
      setBusy(false);
    }
  };

  const coolingDown = cooldown > 0;

  return (
    <KeyboardAvoidingView style={formStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={formStyles.form} keyboardShouldPersistTaps="handled">
        <Text style={[formStyles.title, styles.center]} accessibilityRole="header">
          Verify Your Email
        </Text>
        <Text style={formStyles.body}>We&apos;ve sent a verification link to:</Text>
        <Text style={styles.address} testID="verification-email">
          {typeof email === 'string' ? email : ''}
        </Text>
        <Text style={[formStyles.body, styles.gap]}>
          Please check your email and click the verification link to continue.
        </Text>

        {verified ? (
          <View style={styles.success} accessibilityRole="summary">
            <Text style={styles.successTitle}>Email verified successfully!</Text>
            <Text style={formStyles.muted}>Redirecting you to the app...</Text>
          </View>
        ) : (
          <>
            <FormButton label="I've Verified My Email" onPress={checkVerificationStatus} busy={busy} />
            <Pressable
              accessibilityRole="button"
              // The visible count changes every second; the spoken name changes only when the wait starts and ends.
              accessibilityLabel={coolingDown ? 'Resend Verification Email, not yet available' : 'Resend Verification Email'}
              accessibilityState={{ disabled: coolingDown || busy, busy }}
              disabled={coolingDown || busy}
              onPress={() => {
                void resendVerificationEmail();
              }}
              style={({ pressed }) => [styles.outlined, coolingDown && styles.greyed, pressed && styles.pressed]}
            >
              {busy ? (
                <ActivityIndicator size="small" color={BLUE} />
              ) : (
                <Text style={[styles.outlinedText, coolingDown && styles.greyedText]}>
                  {coolingDown ? `Resend in ${cooldown}s` : 'Resend Verification Email'}
                </Text>
              )}
            </Pressable>
            {error ? (
              <Text style={styles.error} accessibilityRole="alert">
                {error}
              </Text>
            ) : null}
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  address: { fontSize: 16, fontWeight: '700', color: COLORS.cardText, textAlign: 'center', marginVertical: 8, minHeight: 22 },
  gap: { marginBottom: 28 },
  outlined: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    backgroundColor: COLORS.card,
  },
  outlinedText: { color: BLUE, fontSize: 16, fontWeight: '600' },
  greyed: { borderColor: COLORS.cardBorder, backgroundColor: COLORS.cardSubtle },
  greyedText: { color: COLORS.cardMuted },
  pressed: { opacity: 0.85 },
  error: { color: RED, textAlign: 'center', marginTop: 16, fontSize: 14 },
  success: { alignItems: 'center', paddingVertical: 16 },
  successTitle: { color: GREEN, fontSize: 18, fontWeight: '700', marginBottom: 6 },
});
