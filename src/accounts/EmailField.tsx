import { Text, TextInput } from 'react-native';

import { useT } from '@/i18n/i18n';

import { formStyles as styles } from './formStyles';

type Props = {
  value: string;
  /** The field's own complaint, shown under it with a red border; "" for none. */
  error: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
};

/** The e-mail field of the account forms, with its error line. */
export function EmailField({ value, error, onChangeText, onSubmitEditing }: Props) {
  const { t } = useT();
  return (
    <>
      <TextInput
        style={[styles.input, error ? styles.inputError : null]}
        placeholder={t('fields.email')}
        accessibilityLabel={t('fields.email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
      />
      {error ? <Text style={styles.fieldError}>{error}</Text> : null}
    </>
  );
}
