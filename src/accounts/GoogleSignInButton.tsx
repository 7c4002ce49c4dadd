import * as Google from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/appearance/palette';
import type { GoogleClientIds } from '@/cloud/settings';

// Completes the sign-in when the system browser returns to the web app.
WebBrowser.maybeCompleteAuthSession();

type Props = { clientIds: GoogleClientIds; disabled: boolean; onIdToken: (idToken: string) => void };

/** Starts a Google sign-in in the system browser; rendered only when the build has Google client ids. */
export function GoogleSignInButton({ clientIds, disabled, onIdToken }: Props) {
  const [request, response, promptAsync] = Google.useIdTokenAuthRequest(clientIds);

  useEffect(() => {
    const idToken = response?.type === 'success' ? response.params.id_token : undefined;
    if (idToken) onIdToken(idToken);
  }, [response, onIdToken]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Continue with Google"
      disabled={disabled || !request}
      onPress={() => promptAsync()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, (disabled || !request) && styles.dimmed]}
    >
      <Text style={styles.label}>Continue with Google</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  pressed: { backgroundColor: COLORS.cardSubtle },
  dimmed: { opacity: 0.5 },
  label: { fontSize: 16, fontWeight: '600', color: COLORS.cardText },
});
