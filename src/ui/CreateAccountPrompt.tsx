import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';

import { FormButton } from './controls/FormButton';

/** In place of what needs an account (the pool, the profile's cloud parts), for a guest. */
export function CreateAccountPrompt() {
  const router = useRouter();
  const { t } = useT();
  return (
    <View style={styles.card} testID="create-account-prompt">
      <Text style={styles.text}>{t('accounts.createAccount.text')}</Text>
      <FormButton
        label={t('accounts.createAccount.button')}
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
