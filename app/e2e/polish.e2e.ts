// The rough edges a demanding user notices: notes that leave the tabs free, back buttons that
// close a dialog and nothing more, centred titles, whole tab labels, 48 px touch targets, the
// browser's colour following the theme, the reset dialog's look, real licence texts, and icons
// that never show as their names on a slow link.
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  expectTabShell,
  openLogin,
  openSettings,
  registerNewAccount,
  TAB_TITLES_DE,
} from './auth_helpers';

const DIR = 'screenshots';
const TAB_TITLES_EN = ['Home', 'Transactions', 'Categories', 'Budgets', 'Statistics', 'Profile'];

test.use({ viewport: { width: 360, height: 800 } });

/** The page in front: pages below it stay in the document, hidden. */
function front(page: Page): Locator {
  return page.locator('.velmora-nav-page:not([aria-hidden="true"])');
}

async function settled(page: Page): Promise<void> {
  // Ionic's overlays animate inside their shadow roots, which the document's list leaves out;
  // spinners turn for ever and are left out.
  await page.waitForFunction(() =>
    [document, ...[...document.querySelectorAll('*')].flatMap((e) => e.shadowRoot ?? [])]
      .flatMap((root) => root.getAnimations())
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      .every((animation) => animation.playState !== 'running'),
  );
}

async function shoot(page: Page, name: string, clip?: Locator): Promise<void> {
  await settled(page);
  if (clip) await clip.screenshot({ path: `${DIR}/${name}.png` });
  else await page.screenshot({ path: `${DIR}/${name}.png` });
}

/** How far the bar's title text sits from the bar's middle, in CSS pixels. */
async function titleOffset(page: Page): Promise<number> {
  await settled(page);
  return front(page)
    .locator('ion-toolbar')
    .first()
    .evaluate((toolbar) => {
      const range = document.createRange();
      range.selectNodeContents(toolbar.querySelector('ion-title')!);
      const text = range.getBoundingClientRect();
      const bar = toolbar.getBoundingClientRect();
      return (text.left + text.right) / 2 - (bar.left + bar.right) / 2;
    });
}

async function expectTarget48(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  // 48 px, give or take the renderer's rounding of fractional pixels.
  expect(box.width, 'width').toBeGreaterThanOrEqual(47.9);
  expect(box.height, 'height').toBeGreaterThanOrEqual(47.9);
}

async function chooseLanguage(page: Page, current: string, language: string): Promise<void> {
  await front(page).getByText(current, { exact: true }).first().click();
  await page.getByRole('dialog').getByText(language, { exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the note after registration sits above the tab bar, whose tabs stay tappable', async ({
  page,
}) => {
  await registerNewAccount(page);
  const note = page.locator('ion-toast').filter({ hasText: 'Erfolgreich registriert' });
  await expect(note).toBeVisible();

  // In one look at the page: the note is shown, ends above the bar, and the point in the
  // middle of each tab is the tab's own (the note was asked for before the bar existed).
  const look = await page.evaluate(() => {
    const toast = document.querySelector('ion-toast');
    const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper');
    const bar = document.querySelector('.bottom-nav')!.getBoundingClientRect();
    const tabsHit = [...document.querySelectorAll('[role=tab]')].map((tab) => {
      const box = tab.getBoundingClientRect();
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return hit !== null && tab.contains(hit);
    });
    return {
      noteShown: (toast as { presented?: boolean } | null)?.presented === true,
      noteBottom: wrapper?.getBoundingClientRect().bottom ?? Infinity,
      barTop: bar.top,
      tabsHit,
    };
  });
  expect(look.noteShown).toBe(true);
  expect(look.noteBottom).toBeLessThanOrEqual(look.barTop);
  expect(look.tabsHit).toEqual([true, true, true, true, true, true]);

  const statistics = page.getByRole('tab', { name: 'Statistiken' });
  const box = (await statistics.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(statistics).toHaveAttribute('aria-selected', 'true');

  // On a page over the shell the bar is gone, and so is the room kept for it.
  const noteLift = () =>
    page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--velmora-note-lift').trim(),
    );
  expect(await noteLift()).not.toBe('0px');
  await openSettings(page);
  await expect.poll(noteLift).toBe('0px');
  await page.goBack();
  await expect.poll(noteLift).not.toBe('0px');
});

// Each settings dialog, how it is opened, and a text only it shows.
const SETTINGS_DIALOGS = [
  { name: 'language', open: 'Sprache', shows: 'Sprache wählen' },
  { name: 'currency', open: 'Währung', shows: 'Währung wählen' },
  {
    name: 'reset',
    open: 'Einstellungen zurücksetzen',
    shows: 'Möchten Sie wirklich alle Einstellungen auf die Standardwerte zurücksetzen?',
  },
];

for (const dialog of SETTINGS_DIALOGS) {
  test(`back with the ${dialog.name} dialog open closes the dialog only`, async ({ page }) => {
    await registerNewAccount(page);
    await openSettings(page);
    await front(page).getByText(dialog.open, { exact: true }).click();
    await expect(page.getByText(dialog.shows)).toBeVisible();

    await page.goBack();
    await expect(page.getByText(dialog.shows)).toBeHidden();
    await expect(front(page).getByText('Darstellung')).toBeVisible();

    // The next back leaves the settings, as it would without the dialog.
    await page.goBack();
    await expect(page.getByText('Darstellung')).toBeHidden();
    await expectTabShell(page, TAB_TITLES_DE);
  });
}

test('back with a dialog open on the tab shell closes it, and the shell stays', async ({
  page,
}) => {
  await registerNewAccount(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Profil bearbeiten' }).first().click();
  const dialog = page.locator('ion-modal').filter({ hasText: 'Speichern' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Profil' })).toHaveAttribute('aria-selected', 'true');
});

test('app-bar titles are centred on every screen, the tabs included', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await expect(page.getByText('Konto erstellen')).toBeVisible();
  expect(Math.abs(await titleOffset(page)), 'Registrieren').toBeLessThanOrEqual(1);
  await page.getByRole('button', { name: 'Anmelden' }).click();

  await registerNewAccount(page);
  for (const tab of TAB_TITLES_DE) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(front(page).locator('ion-title').first()).toBeVisible();
    expect(Math.abs(await titleOffset(page)), tab).toBeLessThanOrEqual(1);
  }
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).first().click();
  await expect(page.getByText('Darstellung')).toBeVisible();
  expect(Math.abs(await titleOffset(page)), 'Einstellungen').toBeLessThanOrEqual(1);
  await front(page).getByText('Lizenzen').click();
  await expect(front(page).locator('ion-title', { hasText: 'Lizenzen' })).toBeVisible();
  expect(Math.abs(await titleOffset(page)), 'Lizenzen').toBeLessThanOrEqual(1);
});

test('every tab label is whole on 360 to 412 px screens, in German and English', async ({
  page,
}) => {
  const labelsCut = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.bottom-nav-label-text')]
        .filter((label) => label.scrollWidth > label.clientWidth)
        .map((label) => label.textContent),
    );
  // Every tab is a touch target of 48 px, give or take the renderer's rounding.
  const narrowTabs = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.bottom-nav-entry')]
        .filter((tab) => tab.getBoundingClientRect().width < 47.9)
        .map((tab) => `${tab.textContent}: ${tab.getBoundingClientRect().width} px`),
    );
  const checkWidths = async (language: string) => {
    for (const width of [412, 390, 360]) {
      await page.setViewportSize({ width, height: 800 });
      // Selecting a tab makes its label larger: each one must fit while selected too.
      for (const title of language === 'de' ? TAB_TITLES_DE : TAB_TITLES_EN) {
        await page.getByRole('tab', { name: title }).click();
        expect(await labelsCut(), `${language} at ${width} px, ${title} selected`).toEqual([]);
        expect(await narrowTabs(), `${language} at ${width} px, ${title} selected`).toEqual([]);
      }
    }
    const transactions = language === 'de' ? 'Transaktionen' : 'Transactions';
    await page.getByRole('tab', { name: transactions }).click();
    await expect(
      page.locator('.dashboard-body ion-title', { hasText: transactions }),
    ).toBeVisible();
    await shoot(page, `bottom_bar_360_${language}`, page.locator('.bottom-nav'));
  };

  await registerNewAccount(page);
  await expect(page.getByText('Erfolgreich registriert')).toBeHidden({ timeout: 10_000 });
  await checkWidths('de');

  await openSettings(page);
  await chooseLanguage(page, 'Sprache', 'English');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectTabShell(page, TAB_TITLES_EN);
  await checkWidths('en');
  await shoot(page, 'shell_360_en');
});

test('the back arrow, the gear and the text buttons are touch targets of 48 px', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await expect(page.getByText('Konto erstellen')).toBeVisible();
  await expectTarget48(front(page).getByRole('button', { name: 'Zurück', exact: true }));
  // The text button below the form that leads back to sign-in.
  await expectTarget48(front(page).getByRole('button', { name: 'Anmelden', exact: true }));
  await page.getByRole('button', { name: 'Anmelden' }).click();

  await registerNewAccount(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  const gear = front(page).getByRole('banner').getByRole('button', { name: 'Einstellungen' });
  await expectTarget48(gear);
  await gear.click();
  await expect(page.getByText('Darstellung')).toBeVisible();
  await expectTarget48(front(page).getByRole('button', { name: 'Zurück', exact: true }));

  await front(page).getByText('Einstellungen zurücksetzen', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expectTarget48(dialog.getByRole('button', { name: 'Abbrechen' }));
  await expectTarget48(dialog.getByRole('button', { name: 'Zurücksetzen' }));
});

test('the browser colour follows the theme', async ({ page }) => {
  const themeColor = () =>
    page
      .locator('meta[name="theme-color"]')
      .getAttribute('content')
      .then((c) => c?.toUpperCase());
  await registerNewAccount(page);
  expect(await themeColor()).toBe('#667EEA');
  await openSettings(page);
  await page.getByText('Dunkles Design').click();
  await expect.poll(themeColor).toBe('#764BA2');
  await page.reload();
  await expectTabShell(page, TAB_TITLES_DE);
  expect(await themeColor()).toBe('#764BA2');
  await openSettings(page);
  await page.getByText('Dunkles Design').click();
  await expect.poll(themeColor).toBe('#667EEA');
});

test('the reset dialog has the rounded frame of the other dialogs and plain, whole answers', async ({
  page,
}) => {
  await registerNewAccount(page);
  await expect(page.getByText('Erfolgreich registriert')).toBeHidden({ timeout: 10_000 });
  await openSettings(page);
  const frameRadius = (dialog: Locator) =>
    dialog.evaluate((body) =>
      getComputedStyle(body.closest('ion-modal')!).getPropertyValue('--border-radius'),
    );

  await front(page).getByText('Sprache', { exact: true }).click();
  const language = page.getByRole('dialog', { name: 'Sprache wählen' });
  await expect(language).toBeVisible();
  const languageRadius = await frameRadius(language);
  await page.keyboard.press('Escape');
  await expect(language).toBeHidden();

  await front(page).getByText('Einstellungen zurücksetzen', { exact: true }).click();
  const reset = page.getByRole('alertdialog', { name: 'Einstellungen zurücksetzen' });
  await expect(reset).toBeVisible();
  expect(await frameRadius(reset)).toBe(languageRadius);
  expect(languageRadius.trim()).toBe('20px');
  for (const answer of ['Abbrechen', 'Zurücksetzen']) {
    const button = reset.locator('ion-button', { hasText: answer });
    await expect(button).toHaveText(answer);
    await expect(button).toHaveCSS('text-transform', 'none');
    // One line: the text's height is one line's.
    const lines = await button.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const heights = [...range.getClientRects()].map((rect) => Math.round(rect.top));
      return new Set(heights).size;
    });
    expect(lines, answer).toBe(1);
  }
  await expect(reset.getByRole('button', { name: 'Zurücksetzen' })).toHaveCSS(
    'background-color',
    'rgb(239, 68, 68)',
  );
  await expect(reset.getByRole('button', { name: 'Zurücksetzen' })).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  await shoot(page, 'reset_dialog');
  await page.setViewportSize({ width: 412, height: 915 });
  await shoot(page, 'reset_dialog_412');
});

test('each licence entry is one package and version and opens its licence text', async ({
  page,
}) => {
  await registerNewAccount(page);
  await expect(page.getByText('Erfolgreich registriert')).toBeHidden({ timeout: 10_000 });
  await openSettings(page);
  await front(page).getByText('Lizenzen').click();
  const entries = front(page).locator('.licenses-list ion-item');
  await expect(entries.first()).toBeVisible();
  await shoot(page, 'licenses');

  const names = await entries.locator('h3').allTextContents();
  expect(new Set(names).size).toBe(names.length);
  // The database worker and the icon font ship too, though they are bundled apart.
  for (const shipped of [
    'react ',
    '@ionic/react ',
    '@sqlite.org/sqlite-wasm ',
    'material-symbols ',
  ])
    expect(
      names.some((name) => name.startsWith(shipped)),
      shipped,
    ).toBe(true);
  // One version of Capacitor's core.
  expect(names.filter((name) => name.startsWith('@capacitor/core '))).toHaveLength(1);

  const cases = [
    { name: /^react\s/, says: ['MIT License', 'Permission is hereby granted, free of charge'] },
    // It ships no file of its own: its monorepo's licence, which @ionic/core ships.
    { name: /^@ionic\/react\s/, says: ['MIT License', 'Drifty'], picture: 'license_text' },
    { name: /^@sqlite\.org\/sqlite-wasm\s/, says: ['Apache License', 'public domain'] },
  ];
  for (const { name, says, picture } of cases) {
    await entries.filter({ has: page.locator('h3', { hasText: name }) }).click();
    const text = front(page).locator('.license-text');
    for (const words of says) await expect(text).toContainText(words);
    await expect(text).not.toContainText('liefert keinen Lizenztext');
    if (picture) await shoot(page, picture);
    await page.getByRole('button', { name: 'Zurück', exact: true }).last().click();
    await expect(front(page).locator('ion-title', { hasText: 'Lizenzen' })).toBeVisible();
  }
});

test('on a slow link the login shows no icon as its name, pictured at 3 s and 8 s', async ({
  page,
}) => {
  // A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  // Icon glyphs are drawn only once their font is there; until then they have no colour.
  const iconNamesShown = () =>
    page.evaluate(() => {
      const fontReady = document.fonts.check('24px "Material Symbols Outlined"', 'home');
      return [...document.querySelectorAll<HTMLElement>('.material-symbols-outlined')]
        .filter((icon) => icon.checkVisibility())
        .filter(() => !fontReady)
        .filter((icon) => getComputedStyle(icon).color !== 'rgba(0, 0, 0, 0)')
        .map((icon) => icon.textContent);
    });

  await page.goto('/', { waitUntil: 'commit' });
  for (const seconds of [3, 8]) {
    // The pictures are taken at these moments of the page's own clock; no check rests on them.
    await page.waitForFunction((ms) => performance.now() >= ms, seconds * 1000, { polling: 50 });
    await page.screenshot({ path: `${DIR}/login_slow_${seconds}s.png` });
    expect(await iconNamesShown(), `at ${seconds} s`).toEqual([]);
  }
  await expect(page.getByText('Willkommen zurück!')).toBeVisible({ timeout: 45_000 });
  await expect.poll(iconNamesShown).toEqual([]);
});
