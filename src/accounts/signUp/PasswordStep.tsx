import { Pressable, Text } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';
import { FormButton } from '@/ui/controls/FormButton';
import { Icon } from '@/ui/icons/Icon';

import { PASSWORD_MIN_LENGTH } from '../authErrors';
import { SignInLink } from '../FormError';
import { formStyles as styles } from '../formStyles';
import { PasswordField } from '../PasswordField';

type Props = {
  email: string;
  password: string;
  onPasswordChange: (text: string) => void;
  onCreate: () => void;
  onBack: () => void;
  busy: boolean;
};

export function PasswordStep({ email, password, onPasswordChange, onCreate, onBack, busy }: Props) {
  const { t } = useT();
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {t('accounts.signUp.passwordTitle')}
      </Text>
      <Text style={styles.body} testID="signup-email">
        {email}
      </Text>
      <PasswordField
        value={password}
        onChangeText={onPasswordChange}
        autoComplete="new-password"
        // Said before the user types, so nobody has to learn the rule from a refusal.
        hint={t('accounts.signUp.passwordRule', { min: PASSWORD_MIN_LENGTH })}
        onSubmitEditing={() => password !== '' && onCreate()}
      />
      <FormButton
        label={t('accounts.signUp.createAccount')}
        onPress={onCreate}
        disabled={password === ''}
        dimmed={password === ''}
        busy={busy}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('accounts.signUp.backToEmail')}
        onPress={onBack}
        disabled={busy}
        style={[styles.backLink, styles.iconLink]}
      >
        <Icon name="arrow-left" size={18} color={COLORS.primary} />
        <Text style={styles.link}>{t('accounts.signUp.backToEmail')}</Text>
      </Pressable>
      <SignInLink />
    </>
  );
}
