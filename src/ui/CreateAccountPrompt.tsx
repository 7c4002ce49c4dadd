import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';

import { FormButton } from './controls/FormButton';

export const CREATE_ACCOUNT_TEXT = 'Create an account to focus with others';

/** In place of what needs an account (the pool, the profile's cloud parts), for a guest. */
export function CreateAccountPrompt() {
  const router = useRouter();
  return (
    <View style={styles.card} testID="create-account-prompt">
      <Text style={styles.text}>{CREATE_ACCOUNT_TEXT}</Text>
      <FormButton
        label="Create an account"
        onPress={() => {
          // The guest's screens go: the account's own open after the sign-up or sign-in.
          if (router.canDismiss()) router.dismissAll();
          router.replace('/auth/signup');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: COLORS.card,
    borderRadius: 18,
    padding: 20,
    gap: 14,
    marginVertical: 12,
  },
  text: { color: COLORS.cardText, fontSize: 17, fontWeight: '700', textAlign: 'center' },
});
