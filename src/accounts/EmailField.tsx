import { Text, TextInput } from 'react-native';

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
  return (
    <>
      <TextInput
        style={[styles.input, error ? styles.inputError : null]}
        placeholder="Email"
        accessibilityLabel="Email"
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
