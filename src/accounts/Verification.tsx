import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { FormButton } from '@/ui/controls/FormButton';
import { useBusyAction } from '@/ui/controls/useBusyAction';
import { showDialog } from '@/ui/dialogs/dialog';

import { accounts } from './accountActions';
import { BLUE, GREEN, RED, formStyles } from './formStyles';

const RESEND_COOLDOWN_SECONDS = 30;
/** Long enough to read the success line before the app opens. */
const VERIFIED_REDIRECT_DELAY_MS = 1500;
/**
 * How often the screen asks by itself whether the link has been opened (in another tab, on another
 * device), so the user moves on without pressing anything. One light request per account.
 */
const VERIFIED_POLL_MS = 3000;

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

/**
 * Asks `check` every `intervalMs` while the app is in front, and once more each time it comes back
 * to the front (a tab shown again, the phone app reopened). Stops while `enabled` is false.
 */
export function useWhileInFront(check: () => void, intervalMs: number, enabled: boolean) {
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      if (timer === null) timer = setInterval(() => latest.current(), intervalMs);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    if (AppState.currentState !== 'background') start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        latest.current();
        start();
      } else {
        stop();
      }
    });
    return () => {
      stop();
      subscription.remove();
    };
  }, [intervalMs, enabled]);
}

export function Verification() {
  const router = useRouter();
  const { email } = useLocalSearchParams<{ email?: string }>();
  const { busy, run } = useBusyAction();
  const { t } = useT();
  const [error, setError] = useState('');
  const [cooldown, setCooldown] = useCooldown();
  const [verified, setVerified] = useState(false);
  const redirectScheduled = useRef(false);
  const polling = useRef(false);

  /** Shows the success line and opens the app a moment later; once, whoever noticed first. */
  const leaveVerified = useCallback(() => {
    setVerified(true);
    if (redirectScheduled.current) return;
    redirectScheduled.current = true;
    // Not cancelled on leaving: the replace to the tabs is where this screen always ends up.
    setTimeout(() => router.replace('/(tabs)/timer'), VERIFIED_REDIRECT_DELAY_MS);
  }, [router]);

  useEffect(
    () =>
      accounts.watchAccount((user) => {
        if (user?.emailVerified) leaveVerified();
      }),
    [leaveVerified],
  );

  // The link is usually opened elsewhere, and nothing tells this page: it asks by itself. A failed
  // ask stays silent (the next one comes soon); the button still reports its own failures.
  useWhileInFront(
    () => {
      if (busy || polling.current || redirectScheduled.current) return;
      polling.current = true;
      void accounts.reloadVerified().then((result) => {
        polling.current = false;
        if (result.ok && result.value) leaveVerified();
      });
    },
    VERIFIED_POLL_MS,
    !verified,
  );

  const resendVerificationEmail = () =>
    run(async () => {
      setError('');
      const result = await accounts.resendVerification();
      if (!result.ok) {
        setError(result.message);
        return;
      }
      setCooldown(RESEND_COOLDOWN_SECONDS);
      showDialog(t('accounts.verification.resentTitle'), t('accounts.verification.resent'));
    });

  const checkVerificationStatus = () =>
    run(async () => {
      setError('');
      const result = await accounts.reloadVerified();
      if (!result.ok) setError(result.message);
      else if (!result.value) setError(t('accounts.verification.notVerifiedYet'));
      else {
        setVerified(true);
        redirectScheduled.current = true;
        router.replace('/(tabs)/timer');
      }
    });

  /** A mistyped address cannot be verified: sign the account out and start the sign-up again. */
  const handleUseAnotherEmail = () =>
    run(async () => {
      const result = await accounts.signOut();
      if (result.ok) router.replace('/auth/signup');
      else setError(result.message);
    });

  const handleSignOut = () =>
    run(async () => {
      const result = await accounts.signOut();
      if (result.ok) router.replace('/auth');
      else setError(result.message);
    });

  const coolingDown = cooldown > 0;

  return (
    <KeyboardAvoidingView style={formStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={formStyles.form} keyboardShouldPersistTaps="handled">
        <Text style={[formStyles.title, styles.center]} accessibilityRole="header">
          {t('accounts.verification.title')}
        </Text>
        <Text style={formStyles.body}>{t('accounts.verification.sentTo')}</Text>
        <Text style={styles.address} testID="verification-email">
          {typeof email === 'string' ? email : ''}
        </Text>
        <Text style={[formStyles.body, styles.gap]}>{t('accounts.verification.instructions')}</Text>

        {verified ? (
          <View style={styles.success} accessibilityRole="summary">
            <Text style={styles.successTitle}>{t('accounts.verification.verified')}</Text>
            <Text style={formStyles.muted}>{t('accounts.verification.redirecting')}</Text>
          </View>
        ) : (
          <>
            <FormButton label={t('accounts.verification.iVerified')} onPress={checkVerificationStatus} busy={busy} />
            <Pressable
              accessibilityRole="button"
              // The visible count changes every second; the spoken name changes only when the wait starts and ends.
              accessibilityLabel={
                coolingDown ? t('accounts.verification.resendNotYet') : t('accounts.verification.resend')
              }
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
                  {coolingDown
                    ? t('accounts.verification.resendIn', { seconds: cooldown })
                    : t('accounts.verification.resend')}
                </Text>
              )}
            </Pressable>
            {error ? (
              <Text style={styles.error} accessibilityRole="alert">
                {error}
              </Text>
            ) : null}
            <View style={styles.exits}>
              {[
                { label: t('accounts.verification.useAnotherEmail'), onPress: handleUseAnotherEmail },
                { label: t('accounts.verification.signOut'), onPress: handleSignOut },
              ].map(({ label, onPress }) => (
                <Pressable
                  key={label}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => void onPress()}
                  style={formStyles.linkTarget}
                >
                  <Text style={formStyles.link}>{label}</Text>
                </Pressable>
              ))}
            </View>
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  address: {
    fontSize: 16,
    fontWeight: '700',
    color: COLORS.cardText,
    textAlign: 'center',
    marginVertical: 8,
    minHeight: 22,
  },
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
  exits: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 28 },
  error: { color: RED, textAlign: 'center', marginTop: 16, fontSize: 14 },
  success: { alignItems: 'center', paddingVertical: 16 },
  successTitle: { color: GREEN, fontSize: 18, fontWeight: '700', marginBottom: 6 },
});
