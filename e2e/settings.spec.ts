/*
 * Drives the Settings screen through its collapsible delay card and its dark mode toggle, then
 * compares what the screen shows with what is stored. Some tests arrive through the side menu and
 * others launch straight at the screen's path; values seeded at launch stand for an earlier visit.
 * Delay and label are stored as JSON text, so their expected values carry inner double quotes,
 * while the theme name is stored plain.
 */
import { type Page } from '@playwright/test';
import {
  activeCard,
  expect,
  launch,
  openCategory,
  openMenu,
  pauseClock,
  restart,
  screen,
  selectedDelay,
  slidesAtRest,
  stored,
  test,
} from './support';

function settings(page: Page) {
  return screen(page, 'page-settings');
}

async function openSettings(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText('Settings', { exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(settings(page).locator('ion-title')).toHaveText('Settings');
}

async function goHome(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText('Home', { exact: true }).click();
  await expect(screen(page, 'page-allhacks')).toBeVisible();
}

/**
 * The header tap toggles, so call this only while the card is closed; on an open card it would
 * close it and the wait would fail. The computed max-height reaches 1000px only when the
 * transition ends, so the options are in place on return.
 */
async function openDelayCard(page: Page): Promise<void> {
  await settings(page).locator('.crd-header').click();
  await expect(settings(page).locator('.crd-content')).toHaveCSS('max-height', '1000px');
}

/**
 * The anchors make the label match whole: without them "5 sec" would also find "15 sec". The label
 * goes into the pattern unescaped, so it must hold no characters special to a regular expression.
 */
const option = (page: Page, label: string) =>
  settings(page)
    .locator('ion-radio')
    .filter({ hasText: new RegExp(`^${label}$`) });
const toggle = (page: Page) => settings(page).locator('ion-toggle');

test.describe('Settings', () => {
  test('first visit: "8 sec" selected, delay card closed, "Dark Mode (off)" beside a toggle that is off; the label is stored', async ({
    page,
  }) => {
    await launch(page);
    // Nothing is stored before the screen opens, so the label found at the end of this test was
    // written by the visit itself, with no tap on the toggle.
    expect(await stored(page, 'darkModeLabelKey')).toBeNull();
    await openSettings(page);
    expect(await selectedDelay(page)).toBe('8000');
    const body = settings(page).locator('.crd-content');
    await expect(body).toHaveCSS('max-height', '0px');
    await expect(body).toHaveCSS('transition', /max-height 0\.6s.*padding 0\.6s/);
    await expect(settings(page).locator('.crd-header ion-icon')).toHaveAttribute(
      'name',
      'arrow-round-forward',
    );
    // Collapsed, the body shows none of its rows and keeps them from focus and screen readers.
    expect(await body.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    await expect(body).toHaveAttribute('inert', '');
    await expect(toggle(page)).toHaveText('Dark Mode (off)');
    await expect(toggle(page)).toHaveJSProperty('checked', false);
    expect(await stored(page, 'darkModeLabelKey')).toBe('"Dark Mode (off)"');
  });

  test('the delay card opens and closes with each tap on its header', async ({ page }) => {
    await launch(page, { path: '/settings' });
    const header = settings(page).locator('.crd-header');
    const body = settings(page).locator('.crd-content');
    await header.click();
    await expect(body).toHaveCSS('max-height', '1000px');
    await expect(body).toHaveCSS('padding', '13px 16px');
    await expect(header.locator('ion-icon')).toHaveAttribute('name', 'arrow-round-down');
    await expect(settings(page).getByRole('radio')).toHaveCount(4);
    await expect(settings(page).locator('ion-radio')).toHaveText([
      '5 sec',
      '8 sec',
      '12 sec',
      '15 sec',
    ]);
    await header.click();
    await expect(body).toHaveCSS('max-height', '0px');
    await expect(body).toHaveCSS('padding', '0px 16px');
    await expect(header.locator('ion-icon')).toHaveAttribute('name', 'arrow-round-forward');
  });

  test('"12 sec" stays selected after leaving the screen and after a restart', async ({ page }) => {
    await launch(page);
    await openSettings(page);
    await openDelayCard(page);
    await option(page, '12 sec').click();
    expect(await stored(page, 'timeSettingsKey')).toBe('"12000"');
    // Coming back through the menu checks the choice within the running app; the restart further
    // down checks that it is also read back from storage.
    await goHome(page);
    await openSettings(page);
    expect(await selectedDelay(page)).toBe('12000');
    await restart(page);
    await openSettings(page);
    expect(await selectedDelay(page)).toBe('12000');
  });

  // Each row is the raw stored text and the delay expected on screen. A bare 8000 is a JSON number
  // and "15000" a JSON string, and both are accepted. 7000 is not one of the four options, and
  // "abc lacks its closing quote and so is not JSON; both show 8000, as on a first visit.
  const storedDelays: [string, string][] = [
    ['8000', '8000'],
    ['"15000"', '15000'],
    ['"7000"', '8000'],
    ['"abc', '8000'],
  ];
  for (const [text, shown] of storedDelays) {
    test(`a stored delay of ${text} shows ${shown} ms selected`, async ({ page }) => {
      await launch(page, { local: { timeSettingsKey: text }, path: '/settings' });
      expect(await selectedDelay(page)).toBe(shown);
    });
  }

  test('"5 sec", then "Start" on a category, advances every 5000 ms', async ({ page }) => {
    await launch(page);
    await openSettings(page);
    await openDelayCard(page);
    await option(page, '5 sec').click();
    await goHome(page);
    const slides = await openCategory(page, 'Science & Technology');
    await slides.getByRole('button', { name: /AutoSlide/ }).click();
    // The clock is paused before "Start" so that the slide timer begins under the test's control
    // and its time passes through runFor.
    await pauseClock(page);
    await slides.getByRole('button', { name: 'Start', exact: true }).click();
    const seen: string[] = [];
    // The steps add up to 4800, 5200, 9800 and 10200 ms, just either side of 5000 and 10000. Hack
    // #1 still shows at 4800, #2 at 5200 and 9800, and #3 at 10200. With the default of 8000 ms,
    // #1 would still show at 5200.
    for (const step of [4800, 400, 4600, 400]) {
      await page.clock.runFor(step);
      await slidesAtRest(slides);
      seen.push((await activeCard(slides).locator('.hack-title').textContent())!);
    }
    expect(seen).toEqual(['Hack #1', 'Hack #2', 'Hack #2', 'Hack #3']);
  });

  test('tapping the option already selected hands it to the slides again', async ({ page }) => {
    await launch(page, { local: { timeSettingsKey: '"15000"' } });
    await openSettings(page);
    await openDelayCard(page);
    // Make the holder disagree with what is shown, then tap the shown option.
    await option(page, '5 sec').click();
    await option(page, '15 sec').click();
    // The tap before this one moved the selection back from "5 sec"; this one lands on an option
    // already selected, and the stored delay must still be 15000 after it.
    await option(page, '15 sec').click();
    expect(await stored(page, 'timeSettingsKey')).toBe('"15000"');
  });

  test('dark mode on and off: label, active theme, container class, stored name and the dark look elsewhere', async ({
    page,
  }) => {
    await launch(page);
    await openSettings(page);
    await toggle(page).click();
    await expect(toggle(page)).toHaveText('Dark Mode (On)');
    await expect(page.locator('#root-nav')).toHaveClass(/(^|\s)theme-dark(\s|$)/);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    expect(await stored(page, 'darkModeLabelKey')).toBe('"Dark Mode (On)"');
    // The theme is polled because its write may finish after the screen has changed, whereas the
    // label is read once. The prefix is the one Capacitor's Preferences plugin puts before its
    // keys in the browser's local storage.
    await expect.poll(() => stored(page, 'CapacitorStorage.activeTheme')).toBe('theme-dark');
    await goHome(page);
    // Ionic's content component takes its colour from the --background property, so that is read
    // first, and the plain background colour serves when the property is empty.
    const background = () =>
      screen(page, 'page-allhacks')
        .locator('ion-content')
        .evaluate(
          (el) =>
            getComputedStyle(el).getPropertyValue('--background').trim() ||
            getComputedStyle(el).backgroundColor,
        );
    const tile = () =>
      screen(page, 'page-allhacks')
        .locator('.category-button')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await tile()).toBe('rgb(42, 42, 44)');
    const darkBackground = await background();
    await openSettings(page);
    await expect(toggle(page)).toHaveJSProperty('checked', true);
    await toggle(page).click();
    // The capital in "(Off)" matters: toHaveText compares case with a plain string, and a label
    // never toggled reads "(off)".
    await expect(toggle(page)).toHaveText('Dark Mode (Off)');
    await expect(page.locator('#root-nav')).toHaveClass(/(^|\s)theme-light(\s|$)/);
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await expect.poll(() => stored(page, 'CapacitorStorage.activeTheme')).toBe('theme-light');
    await goHome(page);
    expect(await tile()).toBe('rgb(255, 255, 255)');
    // Only a difference from the dark value is required here, so the light shade can change
    // without breaking the test; the tile colours are pinned exactly.
    expect(await background()).not.toBe(darkBackground);
  });

  test('dark mode survives a restart once the store answers', async ({ page }) => {
    await launch(page, { path: '/settings' });
    await toggle(page).click();
    // The restart has to wait until the theme is in storage, or the app could start again before
    // the write and come up light.
    await expect.poll(() => stored(page, 'CapacitorStorage.activeTheme')).toBe('theme-dark');
    await restart(page);
    await expect(page.locator('#root-nav')).toHaveClass(/theme-dark/);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(toggle(page)).toHaveJSProperty('checked', true);
    await expect(toggle(page)).toHaveText('Dark Mode (On)');
  });

  test('a stored theme name other than the two gives the light look and the toggle off', async ({
    page,
  }) => {
    await launch(page, { prefs: { activeTheme: 'theme-sepia' } });
    // The unknown name still ends up as a class on the container; only the dark palette and the
    // toggle depend on it being theme-dark.
    await expect(page.locator('#root-nav')).toHaveClass(/theme-sepia/);
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await openSettings(page);
    await expect(toggle(page)).toHaveJSProperty('checked', false);
  });

  test('the label is not derived from the toggle: a dark theme with no stored label shows "Dark Mode (off)" beside a toggle that is on', async ({
    page,
  }) => {
    await launch(page, { prefs: { activeTheme: 'theme-dark' } });
    await expect(page.locator('#root-nav')).toHaveClass(/theme-dark/);
    await openSettings(page);
    await expect(toggle(page)).toHaveJSProperty('checked', true);
    await expect(toggle(page)).toHaveText('Dark Mode (off)');
    // The toggle was on, so this tap turns it off. The label goes from "(off)" to "(Off)", and the
    // letter case alone shows that it was rewritten.
    await toggle(page).click();
    await expect(toggle(page)).toHaveText('Dark Mode (Off)');
  });

  test('"Settings" chosen while Settings shows makes a new screen, and "Home" brings the tabs back', async ({
    page,
  }) => {
    await launch(page);
    await openSettings(page);
    await openDelayCard(page);
    await openSettings(page);
    await expect(page.locator('page-settings')).toHaveCount(1);
    // The card was open before the second visit, so a closed one shows that the screen was built
    // anew, and the count of one shows that the former screen was removed.
    await expect(settings(page).locator('.crd-content')).toHaveCSS('max-height', '0px');
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await goHome(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
});
