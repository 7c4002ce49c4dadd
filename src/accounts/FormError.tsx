import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { EMAIL_IN_USE } from './authErrors';
import { formStyles as styles } from './formStyles';

export type FormFailure = { code: string; message: string } | null;

/** The general error line at the top of an account form; an address already in use offers the sign-in. */
export function FormError({ failure }: { failure: FormFailure }) {
  const router = useRouter();
  if (!failure) return null;
  return (
    <View style={styles.generalErrorBox}>
      <Text style={styles.generalError} accessibilityRole="alert" testID="form-error">
        {failure.message}
      </Text>
      {failure.code === EMAIL_IN_USE ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Sign in instead"
          onPress={() => router.replace('/auth')}
          style={styles.linkTarget}
        >
          <Text style={[styles.link, styles.center]}>Sign in instead</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "Already have an account? Login", under every step of the sign-up. */
export function SignInLink() {
  const router = useRouter();
  return (
    <View style={[styles.row, styles.signInRow]}>
      <Text style={styles.muted}>Already have an account? </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Login"
        onPress={() => router.replace('/auth')}
        style={styles.linkTarget}
      >
        <Text style={styles.link}>Login</Text>
      </Pressable>
    </View>
  );
}
