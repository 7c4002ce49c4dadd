import { useEffect, useState } from 'react';

import { chooseLanguage, deviceLanguage, LANGUAGES, readLanguageChoice, useT, type LanguageChoice } from '@/i18n/i18n';
import { logger } from '@/lib/log';

import { OptionList, type Option } from './OptionList';

const log = logger('settings');

/** The language of the app: the device's (the default), or one chosen here. */
export function LanguageSection() {
  const { t } = useT();
  const [choice, setChoice] = useState<LanguageChoice | null>(null);
  useEffect(() => {
    let alive = true;
    void readLanguageChoice().then((stored) => alive && setChoice(stored));
    return () => {
      alive = false;
    };
  }, []);
  const options: Option<LanguageChoice>[] = [
    {
      value: '',
      label: t('settings.languageDevice', { language: t(`languages.${deviceLanguage()}`) }),
      testID: 'language-device',
    },
    ...LANGUAGES.map((language) => ({
      value: language,
      label: t(`languages.${language}`),
      testID: `language-${language}`,
    })),
  ];
  const pick = (next: LanguageChoice) => {
    setChoice(next);
    chooseLanguage(next).catch((error: unknown) => log.error('Error saving language:', error));
  };
  return <OptionList label={t('settings.language')} options={options} selected={choice} onPick={pick} />;
}
