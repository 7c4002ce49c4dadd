import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { logger } from '@/lib/log';
import {
  AMBIENT_CHOICES,
  useAmbientSettings,
  VOLUME_STEP,
  writeAmbient,
  type AmbientSettings,
} from '@/timers/ambient/ambientSettings';
import { SettingRow, settingRowStyles } from '@/ui/controls/SettingRow';
import { StepButton, stepperStyles } from '@/ui/controls/StepButton';

const log = logger('settings');

const percent = (volume: number) => `${Math.round(volume * 100)} %`;

/** The sound played under focus countdowns (never under breaks), and how loud. */
export function AmbientSoundSection() {
  const settings = useAmbientSettings();
  const save = (next: AmbientSettings) =>
    writeAmbient(next).catch((error: unknown) => log.error('Error saving ambient sound:', error));
  const stepVolume = (direction: 1 | -1) => {
    if (!settings) return;
    const volume = Math.round(Math.min(1, Math.max(VOLUME_STEP, settings.volume + direction * VOLUME_STEP)) * 10) / 10;
    if (volume !== settings.volume) void save({ ...settings, volume });
  };
  return (
    <View style={settingRowStyles.rows}>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Ambient sound">
        {AMBIENT_CHOICES.map((choice) => {
          const on = settings?.sound === choice.id;
          return (
            <Pressable
              key={choice.id}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              aria-checked={on}
              disabled={!settings}
              onPress={() => settings && void save({ ...settings, sound: choice.id })}
              style={[styles.choice, on && styles.choiceOn]}
            >
              <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <SettingRow label="Volume">
        <View style={stepperStyles.row}>
          <StepButton
            label="Lower volume"
            icon="minus"
            disabled={!settings || settings.volume <= VOLUME_STEP}
            onPress={() => stepVolume(-1)}
          />
          <Text style={stepperStyles.value} testID="ambient-volume">
            {settings ? percent(settings.volume) : '…'}
          </Text>
          <StepButton
            label="Raise volume"
            icon="plus"
            disabled={!settings || settings.volume >= 1}
            onPress={() => stepVolume(1)}
          />
        </View>
      </SettingRow>
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  choiceText: { fontSize: 15, fontWeight: '600', color: COLORS.cardText },
  choiceTextOn: { color: COLORS.onPrimary },
});
