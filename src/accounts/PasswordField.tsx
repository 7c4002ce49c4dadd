import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useT } from '@/i18n/i18n';

import { formStyles as styles } from './formStyles';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  /** "new-password" on sign-up, so password managers offer to make one. */
  autoComplete: 'current-password' | 'new-password';
  /** A rule stated under the field before the user types, "" for none. */
  hint?: string;
};

/** The password field of the account forms, masked until its "Show" toggle is pressed. */
export function PasswordField({ value, onChangeText, onSubmitEditing, autoComplete, hint = '' }: Props) {
  const [shown, setShown] = useState(false);
  const { t } = useT();
  return (
    <>
      <View style={styles.passwordRow}>
        <TextInput
          style={[styles.input, styles.passwordInput]}
          placeholder={t('fields.password')}
          accessibilityLabel={t('fields.password')}
          accessibilityHint={hint || undefined}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoComplete={autoComplete}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
        />
        <Pressable
          style={styles.toggle}
          accessibilityRole="button"
          accessibilityLabel={shown ? t('fields.hidePassword') : t('fields.showPassword')}
          onPress={() => setShown((s) => !s)}
        >
          <Text style={styles.toggleText}>{shown ? t('fields.hide') : t('fields.show')}</Text>
        </Pressable>
      </View>
      {hint ? (
        <Text style={styles.fieldHint} testID="password-rule">
          {hint}
        </Text>
      ) : null}
    </>
  );
}
