/*
 * Draws the avatar catalogue as titled groups of tappable cards and reports the id of the card
 * that was tapped. It holds no selection of its own: the highlight follows `picked`, so a tap
 * changes nothing on screen until the parent passes a new value.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ANIMAL_AVATARS,
  avatarDisplayName,
  avatarId,
  DINO_AVATARS,
  pickerAvatarSource,
  type AvatarSet,
} from '@/appearance/avatars';
import { COLORS } from '@/appearance/palette';
import { useT } from '@/i18n/i18n';

/**
 * The order here is the order on screen. Each `set` also selects the heading text `profile.<set>`
 * and goes into the avatar ids, so a new group needs a translation under that key.
 */
const GROUPS: readonly { set: AvatarSet; files: readonly string[] }[] = [
  { set: 'animals', files: ANIMAL_AVATARS },
  { set: 'dinos', files: DINO_AVATARS },
];

/**
 * `picked` is compared with full ids such as `animals/Owl.jpg`, not bare file names; null, or an
 * id outside the catalogue, highlights no card.
 */
type Props = { picked: string | null; onPick: (avatarId: string) => void };

/** The 24 animals and then the 12 dinosaurs, three to a row, in catalogue order. */
export function AvatarPicker({ picked, onPick }: Props) {
  const { t } = useT();
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {t('profile.avatarTitle')}
      </Text>
      {GROUPS.map(({ set, files }) => (
        <View key={set} style={styles.group}>
          <Text style={styles.heading} accessibilityRole="header">
            {t(`profile.${set}`)}
          </Text>
          <View style={styles.grid}>
            {files.map((file) => {
              // One id serves as key, test id, image lookup and the value handed to `onPick`, so
              // these cannot drift apart.
              const id = avatarId(set, file);
              const name = avatarDisplayName(file);
              const selected = picked === id;
              return (
                <Pressable
                  key={id}
                  testID={`avatar-${id}`}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  accessibilityState={{ selected }}
                  onPress={() => onPick(id)}
                  style={[styles.card, selected && styles.cardPicked]}
                >
                  <Image source={pickerAvatarSource(id)} style={styles.image} accessibilityIgnoresInvertColors />
                  <Text style={styles.name} numberOfLines={1} adjustsFontSizeToFit>
                    {name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Three cards of 31 % take 93 % of a row and the rest becomes the gaps; a fourth would not fit and
 * wraps. The unpicked card has a transparent border of the same width, so picking one recolours it
 * without shifting the layout.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: COLORS.cardText, marginBottom: 12, textAlign: 'center' },
  group: { marginBottom: 16 },
  heading: { fontSize: 17, fontWeight: '600', color: COLORS.cardText, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  card: {
    width: '31%',
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: COLORS.cardSubtle,
  },
  cardPicked: { borderColor: COLORS.primary, backgroundColor: COLORS.cardSubtle },
  image: { width: 64, height: 64, borderRadius: 32 },
  name: { marginTop: 6, fontSize: 12, color: COLORS.cardText, paddingHorizontal: 4 },
});
