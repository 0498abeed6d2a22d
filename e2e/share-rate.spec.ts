/*
 * Checks what leaves the app when someone shares or rates it. The recorder replaces window.open
 * and navigator.share with functions that append to one log, so no outside page opens, and the
 * tests read that log back from the page. It is installed as an init script, so it has to be added
 * before launch loads the app.
 */
import { type Page } from '@playwright/test';
import { expect, launch, openMenu, test } from './support';

/** Records what the app opens in a new window and what it hands to the browser's share sheet. */
async function recordLeavingTheApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: unknown[] = [];
    (window as unknown as { leaving: unknown[] }).leaving = log;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      log.push(['open', String(url), target, features]);
      // A real window.open also returns null when noopener is asked for, so the app sees the usual
      // result.
      return null;
    };
    Object.defineProperty(navigator, 'share', {
      // The void makes the promise resolve with undefined, as a real share does, instead of the
      // log's new length. It resolves at once, which the app sees as a completed share.
      value: async (d: ShareData) => void log.push(['share', d]),
      configurable: true,
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
}

/**
 * Gives a copy of the log as it stands at the call, so entries added later need another call or a
 * poll.
 */
const leaving = (page: Page) =>
  page.evaluate(() => (window as unknown as { leaving: unknown[] }).leaving);
const message = 'Check out our new App Tipvane';
const storeLink = 'https://play.google.com/store/apps/details?id=app.tipvane.reader';

async function openShareSheet(page: Page) {
  const menu = await openMenu(page);
  await menu.getByText('Share Us', { exact: true }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Thanks! Share us Via');
  return { menu, sheet };
}

test.describe('"Share Us"', () => {
  test('offers five buttons in order, each in its own colour', async ({ page }) => {
    await launch(page);
    const { sheet } = await openShareSheet(page);
    const buttons = sheet.locator('button.action-sheet-button');
    await expect(buttons).toHaveText(['Facebook', 'WhatsApp', 'Twitter', 'Instagram', 'Cancel']);
    // evaluateAll does not wait for elements; the text check before it makes sure all five buttons
    // are there. Computed colours come back in rgb form, so a plain blue reads rgb(0, 0, 255).
    const colours = await buttons.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    expect(colours).toEqual([
      'rgb(0, 0, 255)',
      'rgb(0, 128, 0)',
      'rgba(14, 106, 212, 0.89)',
      'rgb(255, 0, 255)',
      'rgb(255, 0, 0)',
    ]);
  });

  // Each row holds the button, a reader for the opened address and what it should read.
  // searchParams decodes the values, so the check does not depend on how spaces are escaped or how
  // the parameters are ordered.
  const shares: [string, (url: URL) => unknown, unknown][] = [
    [
      'Facebook',
      (u) => [u.hostname, u.searchParams.get('u'), u.searchParams.get('quote')],
      ['www.facebook.com', storeLink, message],
    ],
    [
      'WhatsApp',
      (u) => [u.hostname, u.searchParams.get('text')],
      ['api.whatsapp.com', `${message} ${storeLink}`],
    ],
    [
      'Twitter',
      (u) => [u.hostname, u.searchParams.get('text'), u.searchParams.get('url')],
      ['twitter.com', message, storeLink],
    ],
  ];
  for (const [app, read, expected] of shares) {
    test(`${app} opens its share address with the message and the store link, safely, and the menu stays open`, async ({
      page,
    }) => {
      await recordLeavingTheApp(page);
      await launch(page);
      const { menu, sheet } = await openShareSheet(page);
      await sheet.getByRole('button', { name: app }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      const log = (await leaving(page)) as [string, string, string, string][];
      expect(log).toHaveLength(1);
      const [kind, url, target, features] = log[0];
      // noopener keeps the opened page from getting a handle on the app's window, and noreferrer
      // keeps the app's address from being sent to it.
      expect([kind, target, features]).toEqual(['open', '_blank', 'noopener,noreferrer']);
      expect(read(new URL(url))).toEqual(expected);
      expect(url).not.toContain('image');
      await expect(menu).toHaveClass(/show-menu/);
    });
  }

  test('Instagram gets the message without the link, through the share sheet', async ({ page }) => {
    await recordLeavingTheApp(page);
    await launch(page);
    const { sheet } = await openShareSheet(page);
    await sheet.getByRole('button', { name: 'Instagram' }).click();
    // Comparing the whole log also proves that no window was opened besides the share, and that
    // the data has no url field.
    await expect.poll(() => leaving(page)).toEqual([['share', { text: message }]]);
  });

  test('Cancel sends nothing and closes the sheet', async ({ page }) => {
    await recordLeavingTheApp(page);
    await launch(page);
    const { menu, sheet } = await openShareSheet(page);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(await leaving(page)).toEqual([]);
    await expect(menu).toHaveClass(/show-menu/);
  });
});

test.describe('"Praise Us"', () => {
  test('asks for the rating prompt at each tap and leaves the menu open', async ({ page }) => {
    await recordLeavingTheApp(page);
    await launch(page);
    const menu = await openMenu(page);
    // The second round shows that declining once does not stop the prompt from coming up at the
    // next tap.
    for (let tap = 0; tap < 2; tap++) {
      await menu.getByText('Praise Us', { exact: true }).click();
      const prompt = page.locator('ion-alert');
      await expect(prompt.locator('.alert-title')).toHaveText('Enjoying Tipvane?');
      await prompt.getByRole('button', { name: 'Not now' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(menu).toHaveClass(/show-menu/);
    }
    expect(await leaving(page)).toEqual([]);
  });

  test('"Rate Tipvane" opens the Android store page in a new window', async ({ page }) => {
    await recordLeavingTheApp(page);
    await launch(page);
    const menu = await openMenu(page);
    await menu.getByText('Praise Us', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Rate Tipvane' }).click();
    // The log is read once without polling, so the window must have been opened by the time the
    // click returns.
    expect(await leaving(page)).toEqual([['open', storeLink, '_blank', 'noopener,noreferrer']]);
  });
});
