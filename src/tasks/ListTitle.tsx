import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { usePalette } from '@/appearance/useSavedTheme';
import { LIMITS } from '@/cloud/layout';
import { useT } from '@/i18n/i18n';
import { CharactersLeft } from '@/ui/controls/CharactersLeft';

const TITLE_INPUT_MAX = LIMITS.listTitleLength;

type Props = {
  title: string;
  editing: boolean;
  onStartEdit: () => void;
  onChange: (text: string) => void;
  onCommit: () => void;
};

/** The list's title in large type; tapped, it becomes its own input until submitted or left. */
export function ListTitle({ title, editing, onStartEdit, onChange, onCommit }: Props) {
  const { t } = useT();
  const palette = usePalette();
  if (editing) {
    return (
      <>
        <TextInput
          style={[styles.title, styles.titleInput, { color: palette.text, borderBottomColor: palette.icon }]}
          value={title}
          onChangeText={onChange}
          onSubmitEditing={onCommit}
          onBlur={onCommit}
          maxLength={TITLE_INPUT_MAX}
          autoFocus
          accessibilityLabel={t('tasks.listTitle')}
        />
        <CharactersLeft length={title.length} limit={TITLE_INPUT_MAX} />
      </>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('tasks.renameList', { title })} onPress={onStartEdit}>
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header" numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 32, fontWeight: '800', marginTop: 16 },
  titleInput: { borderBottomWidth: 2, paddingVertical: 2 },
});
