/**
 * The text catalogue in the browser: a German device gets German screens, Settings can choose the
 * language (kept for the next visit), and in the pseudo-locale (every text 40 % longer) the screens
 * show every text whole, none over another.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  button,
  EXTREME_THEMES,
  newAccount,
  seriousViolations,
  setPreference,
  visible,
  type TestAccount,
} from './fixtures';
import { pseudoText } from '../src/i18n/pseudo';

const SIZES = [
  { width: 420, height: 860 },
  { width: 1280, height: 800 },
];

async function signInGerman(page: Page, account: TestAccount) {
  await page.goto('/auth');
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  await page.getByPlaceholder('E-Mail').fill(account.email);
  await page.getByPlaceholder('Passwort').fill(account.password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect(page).toHaveURL(/\/timer$/);
}

/** Texts cut short by their box, and pairs of texts drawn over each other, on what the page shows now. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter((el) => {
      if (el.closest('[aria-hidden="true"]') || !el.textContent?.trim()) return false;
      // Only the innermost texts: a text holding other texts is judged through them.
      if (el.querySelector('[dir="auto"]')) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const atCentre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return atCentre !== null && (el.contains(atCentre) || atCentre.contains(el));
    });
    const faults: string[] = [];
    const name = (el: HTMLElement) => el.textContent!.trim().slice(0, 30);
    for (const el of texts) {
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        faults.push(`clipped: ${name(el)}`);
    }
    const boxes = texts.map((el) => ({ el, box: el.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!.box;
        const b = boxes[j]!.box;
        const overlap =
          Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
          Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
        // The tab bar floats over the screen, which scrolls beneath it.
        const inTabBar = (el: HTMLElement) => el.closest('[data-testid^="tab-"]') !== null;
        if (inTabBar(boxes[i]!.el) !== inTabBar(boxes[j]!.el)) continue;
        if (overlap > 4) faults.push(`overlapping: ${name(boxes[i]!.el)} / ${name(boxes[j]!.el)}`);
      }
    }
    return faults;
  });
}

/** Who is signed in when a screen is reached: it decides where signing in leads first. */
type Start = 'signedOut' | 'guest' | 'noProfile' | 'unverified' | 'signedIn';

/**
 * The main screens on a German device: how to get there from the start the row names, and one German
 * text that must be seen there. A new screen is one more row.
 */
const GERMAN_SCREENS: { screen: string; start: Start; reach?: (page: Page) => Promise<unknown>; text: string }[] = [
  { screen: 'sign-in', start: 'signedOut', text: 'Ohne Konto starten' },
  {
    screen: 'sign-up e-mail step',
    start: 'signedOut',
    reach: (page) => page.goto('/auth/signup'),
    text: 'Mit E-Mail registrieren',
  },
  {
    screen: 'sign-up password step',
    start: 'signedOut',
    reach: async (page) => {
      await page.goto('/auth/signup');
      await page.getByPlaceholder('E-Mail').fill('anna@example.com');
      await page.getByRole('button', { name: 'Weiter' }).click();
    },
    text: 'Passwort festlegen',
  },
  { screen: 'sign-up username step', start: 'noProfile', text: 'Benutzernamen wählen' },
  { screen: 'verification', start: 'unverified', text: 'Bestätige deine E-Mail-Adresse' },
  {
    screen: 'unknown address',
    start: 'signedOut',
    reach: (page) => page.goto('/nowhere'),
    text: 'Seite nicht gefunden',
  },
  {
    screen: 'profile',
    start: 'signedIn',
    reach: (page) => page.getByTestId('tab-profile').click(),
    text: 'Profil bearbeiten',
  },
  {
    screen: 'profile editor',
    start: 'signedIn',
    reach: async (page) => {
      await page.getByTestId('tab-profile').click();
      await visible(page.getByRole('button', { name: 'Profil bearbeiten' })).click();
    },
    text: 'Was möchtest du ändern?',
  },
  {
    screen: 'settings',
    start: 'signedIn',
    reach: (page) => page.getByTestId('tab-settings').click(),
    text: 'Lautstärke',
  },
  {
    screen: 'contact sheet',
    start: 'signedIn',
    reach: async (page) => {
      await page.getByTestId('tab-settings').click();
      await page.getByRole('button', { name: 'Kontakt' }).click();
    },
    text: 'Support kontaktieren',
  },
  {
    screen: 'about',
    start: 'signedIn',
    reach: (page) => page.goto('/pages/about'),
    text: 'Warum ich Brim Loft gebaut habe',
  },
  { screen: 'history', start: 'signedIn', reach: (page) => page.goto('/pages/taskHistory'), text: 'Noch kein Verlauf' },
  {
    screen: 'guest profile',
    start: 'guest',
    reach: (page) => page.getByTestId('tab-profile').click(),
    text: 'Konto erstellen',
  },
];

/** From a fresh page on `themeId` to where `start` leads. */
async function begin(page: Page, start: Start, themeId: string) {
  await page.goto('/auth');
  await setPreference(page, 'selectedTheme', themeId);
  await page.reload();
  if (start === 'signedOut') return;
  if (start === 'guest') {
    await page.getByRole('button', { name: 'Ohne Konto starten' }).click();
    await expect(page).toHaveURL(/\/timer$/);
    return;
  }
  const account = await newAccount({ verified: start !== 'unverified', profile: start !== 'noProfile' });
  await page.getByPlaceholder('E-Mail').fill(account.email);
  await page.getByPlaceholder('Passwort').fill(account.password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect(page).toHaveURL(
    { noProfile: /\/auth\/username$/, unverified: /\/auth\/verification/, signedIn: /\/timer$/ }[start],
  );
}

for (const themeId of EXTREME_THEMES) {
  test.describe(`on a German device, theme ${themeId}`, () => {
    test.use({ locale: 'de-DE' });

    for (const { screen, start, reach, text } of GERMAN_SCREENS) {
      test(`${screen} speaks German, and axe finds nothing serious at both sizes`, async ({ page }) => {
        const found: string[] = [];
        await begin(page, start, themeId);
        await reach?.(page);
        for (const size of SIZES) {
          await page.setViewportSize(size);
          await expect(visible(page.getByText(text, { exact: true })).first()).toBeVisible();
          for (const line of await seriousViolations(page)) found.push(`${size.width} px: ${line}`);
        }
        expect(found).toEqual([]);
      });
    }
  });
}

test.describe('on a German device', () => {
  test.use({ locale: 'de-DE' });

  test('the screens speak German, and Settings can choose English, kept for the next visit', async ({ page }) => {
    const account = await newAccount({ verified: true });
    await page.goto('/nowhere');
    await expect(page.getByRole('heading', { name: 'Seite nicht gefunden' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Zur Startseite' })).toBeVisible();

    await signInGerman(page, account);
    for (const label of ['Timer', 'Aufgaben', 'Einstellungen', 'Profil']) {
      await expect(page.getByTestId(/^tab-/).getByText(label, { exact: true })).toBeVisible();
    }
    await page.getByTestId('tab-settings').click();
    await expect(page.getByRole('heading', { name: 'Einstellungen', exact: true })).toBeVisible();
    await expect(page.getByText('Konto und Vorlieben verwalten')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Passwort ändern' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Wie das Gerät (Deutsch)' })).toBeChecked();

    await page.getByRole('button', { name: 'Details ansehen' }).click();
    await expect(page.getByRole('heading', { name: 'Über Brim Loft' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Warum ich Brim Loft gebaut habe' })).toBeVisible();
    await page.goto('/pages/taskHistory');
    await expect(page.getByRole('heading', { name: 'Verlauf' })).toBeVisible();
    await expect(page.getByText('Noch kein Verlauf')).toBeVisible();
    await page.goto('/settings');

    // English from Settings: at once, and again after a reload.
    await page.getByRole('radio', { name: 'English', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    await expect(page.getByTestId(/^tab-/).getByText('Tasks', { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  });
});

test('in the pseudo-locale every text shows whole and apart at phone size', async ({ page }) => {
  const account = await newAccount({ verified: true });
  await page.goto('/auth');
  await setPreference(page, 'language', 'pseudo');
  await page.goto('/nowhere');
  const found: string[] = [];
  const check = async (where: string) => {
    for (const fault of await layoutFaults(page)) found.push(`${where}: ${fault}`);
  };
  await expect(page.getByRole('heading', { name: /Págé nót fóúnd/ })).toBeVisible();
  await check('not found');
  await page.goto('/auth/signup');
  await expect(page.getByRole('heading', { name: pseudoText('Sign Up with Email') })).toBeVisible();
  await check('sign-up e-mail step');
  await page.getByPlaceholder(/^\[Émáíl/).fill('anna@example.com');
  await page.getByRole('button', { name: pseudoText('Continue') }).click();
  await expect(page.getByRole('heading', { name: pseudoText('Create Password') })).toBeVisible();
  await check('sign-up password step');
  await page.goto('/auth');
  await expect(page.getByRole('heading', { name: /^\[Lógín/ })).toBeVisible();
  await check('sign-in');
  await page.getByPlaceholder(/^\[Émáíl/).fill(account.email);
  await page.getByPlaceholder(/^\[Páss/).fill(account.password);
  await page.getByRole('button', { name: /^\[Lógín/ }).click();
  await expect(page).toHaveURL(/\/timer$/);
  await page.getByTestId('tab-settings').click();
  await expect(page.getByRole('heading', { name: /^\[Séttíngs/ })).toBeVisible();
  await check('settings');
  await page.getByRole('button', { name: /^\[Víéw/ }).click();
  await expect(page.getByRole('heading', { name: /^\[Ábóút/ })).toBeVisible();
  await check('about');
  await page.goto('/profile');
  await expect(visible(page.getByRole('button', { name: pseudoText('Edit Profile') }))).toBeVisible();
  await check('profile');
  expect(found).toEqual([]);
});

// A new list is named after its day, as German writes it ("Mi., 30. Dez.").
const GERMAN_DAY = /^(Mo|Di|Mi|Do|Fr|Sa|So)\., \d{1,2}\. \S+$/;

for (const [size, themeId] of [
  { name: 'phone', width: 420, height: 860 },
  { name: 'desktop', width: 1280, height: 800 },
].flatMap((size) => EXTREME_THEMES.map((themeId) => [size, themeId] as const))) {
  test.describe(`the timers and the task list in German at ${size.name} size, theme ${themeId}`, () => {
    test.use({ locale: 'de-DE', viewport: { width: size.width, height: size.height } });

    test('speak German, and axe finds nothing serious on them', async ({ page }) => {
      const found: string[] = [];
      const check = async (where: string) => {
        for (const line of await seriousViolations(page)) found.push(`${where}: ${line}`);
      };
      await page.goto('/auth');
      await setPreference(page, 'selectedTheme', themeId);
      await signInGerman(page, await newAccount({ verified: true }));
      await expect(button(page, 'Schreib hier deinen Motivationsspruch hin …')).toBeVisible();
      await expect(visible(page.getByText('Tippen zum Ändern'))).toBeVisible();
      await expect(visible(page.getByTestId('cycle-phase'))).toHaveText('Fokus');
      await check('timer');
      await visible(page.getByTestId('timer-clock')).click();
      await expect(page.getByRole('dialog', { name: 'Timer stellen' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Timer starten' })).toBeVisible();
      await check('duration picker');
      await page.getByRole('button', { name: 'Abbrechen' }).click();

      await page.getByTestId('tab-addTask').click();
      await expect(page.getByText('Noch keine Aufgaben')).toBeVisible();
      await page.getByLabel('Neue Aufgabe', { exact: true }).fill('Bericht schreiben');
      await button(page, 'Aufgabe hinzufügen').click();
      await expect(button(page, 'Timer öffnen: Bericht schreiben')).toBeVisible();
      await expect(page.getByText('0 von 1 erledigt')).toBeVisible();
      await expect(visible(page.getByRole('heading')).first()).toHaveText(GERMAN_DAY);
      await check('task list');
      await button(page, 'Details: Bericht schreiben').click();
      await expect(page.getByRole('dialog', { name: 'Details der Aufgabe' })).toBeVisible();
      await expect(page.getByText('Geplante Fokuseinheiten')).toBeVisible();
      await check('task details');
      await page.keyboard.press('Escape');
      await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);

      await button(page, 'Timer öffnen: Bericht schreiben').click();
      await expect(button(page, 'Dem Aufgabenpool beitreten')).toBeVisible();
      await check('task timer');
      await button(page, 'Fertig?').click();
      await expect(page.getByRole('dialog', { name: 'Aufgabe abschließen' })).toBeVisible();
      await expect(page.getByText('Hast du diese Aufgabe erledigt?')).toBeVisible();
      await check('completion question');
      await page.getByRole('button', { name: 'Nein', exact: true }).click();
      expect(found).toEqual([]);
    });
  });
}

test('in the pseudo-locale the timers and the task list show every text whole and apart at phone size', async ({
  page,
}) => {
  const account = await newAccount({ verified: true });
  await page.goto('/auth');
  await setPreference(page, 'language', 'pseudo');
  await page.goto('/auth');
  await page.getByPlaceholder(/^\[Émáíl/).fill(account.email);
  await page.getByPlaceholder(/^\[Páss/).fill(account.password);
  await page.getByRole('button', { name: /^\[Lógín/ }).click();
  await expect(page).toHaveURL(/\/timer$/);
  const found: string[] = [];
  const check = async (where: string) => {
    for (const fault of await layoutFaults(page)) found.push(`${where}: ${fault}`);
  };
  await expect(visible(page.getByRole('button', { name: /^\[Typé yóúr/ }))).toBeVisible();
  await check('timer');
  await page.getByTestId('tab-addTask').click();
  await expect(page.getByText(/^\[Nó tásks yét/)).toBeVisible();
  await check('empty task list');
  await page.getByLabel(/^\[Néw tásk/).fill('Write the report');
  await page.getByLabel(/^\[Néw tásk/).press('Enter');
  await expect(visible(page.getByRole('button', { name: /^\[Ópén tímér: Write the report/ }))).toBeVisible();
  await check('task list');
  await visible(page.getByRole('button', { name: /^\[Détáíls: Write the report/ })).click();
  await expect(page.getByRole('dialog', { name: /^\[Tásk détáíls/ })).toBeVisible();
  await check('task details');
  await page.keyboard.press('Escape');
  await visible(page.getByRole('button', { name: /^\[Ópén tímér: Write the report/ })).click();
  await expect(visible(page.getByRole('button', { name: /^\[Jóín Tásk Póól/ }))).toBeVisible();
  await check('task timer');
  expect(found).toEqual([]);
});
