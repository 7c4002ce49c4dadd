import { Pressable, Text } from 'react-native';

import { useT } from '@/i18n/i18n';

import { accounts } from './accountActions';
import { googleButtonStyles as styles } from './googleButtonStyles';
import type { GoogleSignInProps } from './GoogleSignInButton';

/**
 * In the browser the account service's own Google pop-up signs in: it needs no OAuth client of the
 * app's and none of the system-browser packages that phones use (some 50 KB of the first visit).
 */
export function GoogleSignInButton({ disabled, onSignIn }: GoogleSignInProps) {
  const { t } = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('accounts.login.google')}
      disabled={disabled}
      onPress={() => onSignIn(() => accounts.signInWithGooglePopup())}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.dimmed]}
    >
      <Text style={styles.label}>{t('accounts.login.google')}</Text>
    </Pressable>
  );
}
