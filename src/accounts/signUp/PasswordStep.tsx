import { Pressable, Text } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { FormButton } from '@/ui/controls/FormButton';
import { Icon } from '@/ui/icons/Icon';

import { PASSWORD_MIN_LENGTH } from '../authErrors';
import { SignInLink } from '../FormError';
import { formStyles as styles } from '../formStyles';
import { PasswordField } from '../PasswordField';

/** Said before the user types, so nobody has to learn the rule from a refusal. */
const PASSWORD_RULE = `At least ${PASSWORD_MIN_LENGTH} characters.`;

type Props = {
  email: string;
  password: string;
  onPasswordChange: (text: string) => void;
  onCreate: () => void;
  onBack: () => void;
  busy: boolean;
};

export function PasswordStep({ email, password, onPasswordChange, onCreate, onBack, busy }: Props) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Create Password
      </Text>
      <Text style={styles.body} testID="signup-email">
        {email}
      </Text>
      <PasswordField
        value={password}
        onChangeText={onPasswordChange}
        autoComplete="new-password"
        hint={PASSWORD_RULE}
        onSubmitEditing={() => password !== '' && onCreate()}
      />
      <FormButton
        label="Create Account"
        onPress={onCreate}
        disabled={password === ''}
        dimmed={password === ''}
        busy={busy}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to email"
        onPress={onBack}
        disabled={busy}
        style={[styles.backLink, styles.iconLink]}
      >
        <Icon name="arrow-left" size={18} color={COLORS.primary} />
        <Text style={styles.link}>Back to email</Text>
      </Pressable>
      <SignInLink />
    </>
  );
}
