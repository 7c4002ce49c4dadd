import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { changeLanguage, currentLanguage, t, useT } from './i18n';

afterEach(async () => {
  await changeLanguage('en');
});

describe("the catalogue's t", () => {
  it.each([
    { language: 'en', key: 'tabs.settings', values: undefined, text: 'Settings' },
    { language: 'de', key: 'tabs.settings', values: undefined, text: 'Einstellungen' },
    { language: 'en', key: 'settings.currentTheme', values: { name: 'Ocean' }, text: 'Current: Ocean' },
    { language: 'de', key: 'history.progress', values: { done: 1, count: 1 }, text: '1 von 1 erledigt' },
    { language: 'en', key: 'history.progress', values: { done: 0, count: 0 }, text: '0/0 completed' },
    { language: 'pseudo', key: 'tabs.timer', values: undefined, text: '[Tímér~~]' },
    // A key no catalogue has shows itself, so that a missing text is seen rather than blank.
    { language: 'de', key: 'tabs.nowhere', values: undefined, text: 'tabs.nowhere' },
    // A placeholder not given is left empty, never shown as {{name}}.
    { language: 'en', key: 'settings.currentTheme', values: {}, text: 'Current: ' },
  ])('$language: $key → "$text"', async ({ language, key, values, text }) => {
    await changeLanguage(language);
    expect(t(key, values as Record<string, string | number> | undefined)).toBe(text);
  });

  it('shows English for a language it does not have', async () => {
    await changeLanguage('de');
    await changeLanguage('fr');
    expect(currentLanguage()).toBe('en');
    expect(t('tabs.tasks')).toBe('Tasks');
  });
});

describe('useT', () => {
  function TabName() {
    const { t: text } = useT();
    return <Text>{text('tabs.profile')}</Text>;
  }

  it('renders again in the language chosen', async () => {
    await render(<TabName />);
    expect(screen.getByText('Profile')).toBeTruthy();
    await act(() => changeLanguage('de'));
    expect(screen.getByText('Profil')).toBeTruthy();
  });
});
