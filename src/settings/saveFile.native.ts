/** On phones a file goes out through the share sheet, from a copy in the app's cache folder. */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { t } from '@/i18n/lookup';

export async function saveFile({
  name,
  mimeType,
  text,
}: {
  name: string;
  mimeType: string;
  text: string;
}): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const file = new File(Paths.cache, name);
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: t('settings.exportData') });
}
