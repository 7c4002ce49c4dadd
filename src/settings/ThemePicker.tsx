import { LinearGradient } from 'expo-linear-gradient';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { THEMES } from '@/appearance/themes';

type Props = {
  visible: boolean;
  /** The screen's theme id as stored; an id outside the catalogue marks no card. */
  currentId: string;
  onSelect: (themeId: string) => void;
  onClose: () => void;
};

/** Every theme as a preview card, two to a row, the current one checked and outlined. */
export function ThemePicker({ visible, currentId, onSelect, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityViewIsModal aria-modal>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Choose Theme
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={10}>
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.grid}>
            {THEMES.map((theme) => {
              const current = theme.id === currentId;
              return (
                <Pressable
                  key={theme.id}
                  testID={`theme-card-${theme.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={theme.name}
                  accessibilityState={{ selected: current }}
                  onPress={() => onSelect(theme.id)}
                  style={[styles.card, current && styles.cardCurrent]}
                >
                  <LinearGradient
                    testID={`theme-preview-${theme.id}`}
                    colors={theme.colors}
                    locations={theme.locations}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 0, y: 1 }}
                    style={styles.preview}
                  >
                    {current ? (
                      <Text style={styles.check} testID="theme-current-check">
                        ✓
                      </Text>
                    ) : null}
                  </LinearGradient>
                  <Text style={styles.name} numberOfLines={1}>
                    {theme.name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  panel: { width: '100%', maxWidth: 480, maxHeight: '85%', backgroundColor: '#fff', borderRadius: 20, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d8de',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1c1c28' },
  close: { fontSize: 20, color: '#333' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', padding: 14, rowGap: 14 },
  card: { width: '48%', borderRadius: 14, borderWidth: 2, borderColor: 'transparent', padding: 4 },
  cardCurrent: { borderColor: '#4F7CFF', backgroundColor: '#eef2ff' },
  preview: { height: 72, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  check: { fontSize: 28, fontWeight: '800', color: '#fff', textShadowColor: 'rgba(0,0,0,0.4)', textShadowRadius: 4 },
  name: { marginTop: 6, textAlign: 'center', fontSize: 13, fontWeight: '600', color: '#333' },
});
