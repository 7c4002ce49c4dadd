import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';

/** Said over data drawn from the device's copy while the live value has not come. */
export function NotUpToDate({
  shown,
  style,
  testID,
}: {
  shown: boolean;
  style?: StyleProp<TextStyle>;
  testID: string;
}) {
  const { t } = useT();
  if (!shown) return null;
  return (
    <Text style={[styles.mark, style]} testID={testID}>
      {t('accounts.notUpToDate')}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: COLORS.notice,
    color: COLORS.onNotice,
    fontSize: 13,
    fontWeight: '600',
  },
});
