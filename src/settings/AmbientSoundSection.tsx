import { Text, View } from 'react-native';

import { useT } from '@/i18n/i18n';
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

import { OptionList } from './OptionList';

const log = logger('settings');

const percent = (volume: number) => `${Math.round(volume * 100)} %`;

/** The sound played under focus countdowns (never under breaks), and how loud. */
export function AmbientSoundSection() {
  const { t } = useT();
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
      <OptionList
        label={t('settings.ambientSound')}
        options={AMBIENT_CHOICES.map((choice) => ({ value: choice.id, label: choice.label }))}
        selected={settings?.sound ?? null}
        disabled={!settings}
        onPick={(sound) => settings && void save({ ...settings, sound })}
      />
      <SettingRow label={t('accounts.settings.volume')}>
        <View style={stepperStyles.row}>
          <StepButton
            label={t('accounts.settings.lowerVolume')}
            icon="minus"
            disabled={!settings || settings.volume <= VOLUME_STEP}
            onPress={() => stepVolume(-1)}
          />
          <Text style={stepperStyles.value} testID="ambient-volume">
            {settings ? percent(settings.volume) : '…'}
          </Text>
          <StepButton
            label={t('accounts.settings.raiseVolume')}
            icon="plus"
            disabled={!settings || settings.volume >= 1}
            onPress={() => stepVolume(1)}
          />
        </View>
      </SettingRow>
    </View>
  );
}
