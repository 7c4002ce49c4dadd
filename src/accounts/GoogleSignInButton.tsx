import * as Google from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import type { ActionResult } from '@/cloud/results';
import type { GoogleClientIds } from '@/cloud/settings';
import { useT } from '@/i18n/i18n';

import { accounts, type SignedIn } from './accountActions';
import { googleButtonStyles as styles } from './googleButtonStyles';

WebBrowser.maybeCompleteAuthSession();

export type GoogleSignInProps = {
  clientIds: GoogleClientIds;
  disabled: boolean;
  /** Runs the sign-in the button prepared, so the form can show it busy and its failure. */
  onSignIn: (signIn: () => Promise<ActionResult<SignedIn>>) => void;
};

/** Starts a Google sign-in in the system browser; rendered only when the build has Google client ids. */
export function GoogleSignInButton({ clientIds, disabled, onSignIn }: GoogleSignInProps) {
  const { t } = useT();
  const [request, response, promptAsync] = Google.useIdTokenAuthRequest(clientIds);

  useEffect(() => {
    const idToken = response?.type === 'success' ? response.params.id_token : undefined;
    if (idToken) onSignIn(() => accounts.signInWithGoogle(idToken));
  }, [response, onSignIn]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('accounts.login.google')}
      disabled={disabled || !request}
      onPress={() => promptAsync()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, (disabled || !request) && styles.dimmed]}
    >
      <Text style={styles.label}>{t('accounts.login.google')}</Text>
    </Pressable>
  );
}
