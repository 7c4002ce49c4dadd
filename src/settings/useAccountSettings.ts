import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { accounts } from '@/accounts/accountActions';
import { database } from '@/cloud/connection';
import { useT } from '@/i18n/i18n';
import { logger } from '@/lib/log';
import { isGuestNow } from '@/session/guest';
import { useBusyAction } from '@/ui/controls/useBusyAction';
import { showDialog } from '@/ui/dialogs/dialog';

import { exportFile, readAccountExport, type ExportFormat } from './accountExport';
import { saveFile } from './saveFile';
import { useBanner } from './timedMessages';

const log = logger('settings');

/**
 * The signed-in account as Settings shows it, and what can be done with it from there: its address,
 * a password reset asked about first, signing out, exporting its data. Outcomes show in the banner.
 */
export function useAccountSettings() {
  const [loading, setLoading] = useState(true);
  const [email, setEmail] = useState('');
  const { banner, showSuccess, showError } = useBanner();
  const { run } = useBusyAction();
  const { t } = useT();

  useEffect(
    () =>
      accounts.watchAccount((user) => {
        if (user) setEmail(user.email ?? '');
        // A guest has no account to leave; everyone else signed out goes to the start.
        else if (!isGuestNow()) router.push('/');
        setLoading(false);
      }),
    [],
  );

  // A reset mail is not sent on a stray tap: the address it goes to is asked about first.
  const changePassword = () =>
    showDialog(t('settings.changePassword'), t('settings.sendResetQuestion', { email }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('settings.send'),
        onPress: () =>
          void run(async () => {
            const result = await accounts.sendPasswordReset(email);
            if (result.ok) showSuccess(t('settings.resetSent'));
            else showError(result.message);
          }),
      },
    ]);

  const signOut = () =>
    showDialog(t('settings.signOut'), t('settings.signOutQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('settings.signOut'),
        style: 'destructive',
        onPress: () =>
          void run(async () => {
            const result = await accounts.signOut();
            if (result.ok) router.replace('/auth');
            else showError(t('settings.signOutFailed'));
          }),
      },
    ]);

  const exportAs = (format: ExportFormat) =>
    run(async () => {
      const user = accounts.currentAccount();
      if (!user) return;
      try {
        const file = exportFile(await readAccountExport(database, user.uid, user.email), format);
        await saveFile(file);
        showSuccess(t('settings.exportSaved', { name: file.name }));
      } catch (error) {
        log.error('Error exporting data:', error);
        showError(t('settings.exportFailed'));
      }
    });

  return { loading, email, banner, changePassword, signOut, exportAs };
}
