import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GradientBackground } from '@/appearance/GradientBackground';
import { COLORS } from '@/appearance/palette';
import { THEMES } from '@/appearance/themes';
import { useT } from '@/i18n/i18n';
import { selectedProps } from '@/ui/a11y/selected';
import { Sheet } from '@/ui/dialogs/Sheet';
import { Icon } from '@/ui/icons/Icon';

type Props = {
  visible: boolean;
  /** The screen's theme id as stored; an id outside the catalogue marks no card. */
  currentId: string;
  onSelect: (themeId: string) => void;
  onClose: () => void;
};

/** Every theme as a preview card, two to a row, the current one checked and outlined. */
export function ThemePicker({ visible, currentId, onSelect, onClose }: Props) {
  const { t } = useT();
  return (
    <Sheet visible={visible} title={t('settings.chooseTheme')} onClose={onClose} panelStyle={styles.panel}>
      <ScrollView contentContainerStyle={styles.grid}>
        {THEMES.map((theme) => {
          const current = theme.id === currentId;
          return (
            <Pressable
              key={theme.id}
              testID={`theme-card-${theme.id}`}
              accessibilityRole="button"
              accessibilityLabel={theme.name}
              {...selectedProps(current)}
              onPress={() => onSelect(theme.id)}
              style={[styles.card, current && styles.cardCurrent]}
            >
              <GradientBackground testID={`theme-preview-${theme.id}`} theme={theme} style={styles.preview}>
                {current ? (
                  <View style={styles.check} testID="theme-current-check">
                    <Icon name="check" size={26} color={COLORS.onPrimary} />
                  </View>
                ) : null}
              </GradientBackground>
              <Text style={styles.name} numberOfLines={1}>
                {theme.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: { maxWidth: 480, maxHeight: '85%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', padding: 14, rowGap: 14 },
  card: { width: '48%', borderRadius: 14, borderWidth: 2, borderColor: 'transparent', padding: 4 },
  cardCurrent: { borderColor: COLORS.primary, backgroundColor: COLORS.cardSubtle },
  // A card's preview keeps its own height rather than filling like a screen background.
  preview: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    height: 72,
    borderRadius: 10,
    // The theme's wash is a layer of its own: without the clip its square corners show past the round ones.
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 6, textAlign: 'center', fontSize: 13, fontWeight: '600', color: COLORS.cardText },
});
