import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { useT } from '@/i18n/i18n';

import { EMAIL_IN_USE } from './authErrors';
import { formStyles as styles } from './formStyles';

export type FormFailure = { code: string; message: string } | null;

/** The general error line at the top of an account form; an address already in use offers the sign-in. */
export function FormError({ failure }: { failure: FormFailure }) {
  const router = useRouter();
  const { t } = useT();
  if (!failure) return null;
  return (
    <View style={styles.generalErrorBox}>
      <Text style={styles.generalError} accessibilityRole="alert" testID="form-error">
        {failure.message}
      </Text>
      {failure.code === EMAIL_IN_USE ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('accounts.signUp.signInInstead')}
          onPress={() => router.replace('/auth')}
          style={styles.linkTarget}
        >
          <Text style={[styles.link, styles.center]}>{t('accounts.signUp.signInInstead')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "Already have an account? Login", under every step of the sign-up. */
export function SignInLink() {
  const router = useRouter();
  const { t } = useT();
  return (
    <View style={[styles.row, styles.signInRow]}>
      <Text style={styles.muted}>{t('accounts.signUp.haveAccount')} </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t('accounts.signUp.login')}
        onPress={() => router.replace('/auth')}
        style={styles.linkTarget}
      >
        <Text style={styles.link}>{t('accounts.signUp.login')}</Text>
      </Pressable>
    </View>
  );
}
