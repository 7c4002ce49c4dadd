import { useEffect } from 'react';
import { Text, TextInput } from 'react-native';

import { FormButton } from '@/ui/controls/FormButton';

import { formStyles as styles } from '../formStyles';
import { USERNAME_MAX_LENGTH } from '../usernames';
import { useUsernameChoice, type UsernameChoiceHandlers } from './useUsernameChoice';

/**
 * The last step: a name, or a random one. It offers no way out to the sign-in, so no account is
 * left without a profile; `suggested` fills the field with a name the user may keep.
 */
export function UsernameStep({ suggested, ...handlers }: UsernameChoiceHandlers & { suggested?: string }) {
  const { username, usernameError, status, ready, busy, changeUsername, submit, skip } = useUsernameChoice(handlers);

  useEffect(() => {
    if (suggested) changeUsername(suggested);
    // Offered once, when the step appears; the user's edits are theirs from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Choose Username
      </Text>
      <TextInput
        style={[
          styles.input,
          usernameError || status === false ? styles.inputError : status === true ? styles.inputGood : null,
        ]}
        placeholder="Username"
        accessibilityLabel="Username"
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={USERNAME_MAX_LENGTH}
        value={username}
        onChangeText={changeUsername}
      />
      {usernameError ? (
        <Text style={styles.fieldError}>{usernameError}</Text>
      ) : status === true ? (
        <Text style={styles.fieldGood}>Username available</Text>
      ) : status === false ? (
        <Text style={styles.fieldError}>Username taken</Text>
      ) : null}
      <FormButton label="Complete Setup" onPress={submit} disabled={!ready} dimmed={!ready} busy={busy} />
      <Text style={[styles.muted, { textAlign: 'center', marginVertical: 18 }]}>
        You can also skip this step and we&apos;ll generate a random username for you.
      </Text>
      <FormButton label="Skip (use random username)" onPress={skip} busy={busy} />
    </>
  );
}
