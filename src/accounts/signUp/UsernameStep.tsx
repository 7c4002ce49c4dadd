import { useEffect } from 'react';
import { Text, TextInput } from 'react-native';

import { useT } from '@/i18n/i18n';
import { FormButton } from '@/ui/controls/FormButton';

import { formStyles as styles } from '../formStyles';
import { USERNAME_MAX_LENGTH } from '../usernames';
import { useUsernameChoice, type UsernameChoiceHandlers } from './useUsernameChoice';

/**
 * The last step: a name, or a random one. It offers no way out to the sign-in, so no account is
 * left without a profile; `suggested` fills the field with a name the user may keep.
 */
export function UsernameStep({ suggested, ...handlers }: UsernameChoiceHandlers & { suggested?: string }) {
  const { t } = useT();
  const { username, usernameError, status, ready, busy, changeUsername, submit, skip } = useUsernameChoice(handlers);

  useEffect(() => {
    if (suggested) changeUsername(suggested);
    // Offered once, when the step appears; the user's edits are theirs from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {t('accounts.username.title')}
      </Text>
      <TextInput
        style={[
          styles.input,
          usernameError || status === false ? styles.inputError : status === true ? styles.inputGood : null,
        ]}
        placeholder={t('accounts.username.field')}
        accessibilityLabel={t('accounts.username.field')}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={USERNAME_MAX_LENGTH}
        value={username}
        onChangeText={changeUsername}
      />
      {usernameError ? (
        <Text style={styles.fieldError}>{usernameError}</Text>
      ) : status === true ? (
        <Text style={styles.fieldGood}>{t('accounts.username.available')}</Text>
      ) : status === false ? (
        <Text style={styles.fieldError}>{t('accounts.username.taken')}</Text>
      ) : null}
      <FormButton
        label={t('accounts.username.complete')}
        onPress={submit}
        disabled={!ready}
        dimmed={!ready}
        busy={busy}
      />
      <Text style={[styles.muted, { textAlign: 'center', marginVertical: 18 }]}>{t('accounts.username.skipHint')}</Text>
      <FormButton label={t('accounts.username.skip')} onPress={skip} busy={busy} />
    </>
  );
}
