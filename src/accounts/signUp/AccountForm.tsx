import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import { FormError, type FormFailure } from '../FormError';
import { formStyles as styles } from '../formStyles';

/** The white, scrolling form of the sign-up screens, its general error line on top. */
export function AccountForm({ failure, children }: { failure: FormFailure; children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormError failure={failure} />
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
