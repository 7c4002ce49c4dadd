import { Text, View } from 'react-native';

import { useT } from '@/i18n/i18n';
import { FormButton } from '@/ui/controls/FormButton';

import { EmailField } from '../EmailField';
import { SignInLink } from '../FormError';
import { formStyles as styles } from '../formStyles';

type Props = {
  email: string;
  emailError: string;
  onEmailChange: (text: string) => void;
  onContinue: () => void;
  busy: boolean;
};

export function EmailStep({ email, emailError, onEmailChange, onContinue, busy }: Props) {
  const { t } = useT();
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {t('accounts.signUp.title')}
      </Text>
      <EmailField
        value={email}
        error={emailError}
        onChangeText={onEmailChange}
        onSubmitEditing={() => email !== '' && !emailError && onContinue()}
      />
      <FormButton
        label={t('accounts.signUp.continue')}
        onPress={onContinue}
        disabled={email === '' || emailError !== '' || busy}
        dimmed={email === ''}
      />
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.or}>{t('accounts.signUp.or')}</Text>
        <View style={styles.line} />
      </View>
      <SignInLink />
    </>
  );
}
