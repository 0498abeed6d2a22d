/*
 * Checks that a burst of taps on one spot has the effect of a single tap: one overlay, one window
 * or one share. Scripts put into the page before it loads keep running lists on `window`, and
 * small helpers read those lists back. Each test sets up the recording, launches the app, taps in
 * one of several rhythms, answers the overlay and then compares the whole history, so an extra
 * overlay that came and went is still noticed. A last test holds a closing dialog open to check a
 * tap made in that moment.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  activeCard,
  expect,
  launch,
  notice,
  openCategory,
  openMenu,
  stored,
  test,
} from './support';

/**
 * Records every overlay that starts to show and every page left for another app, and collects
 * uncaught errors, so that a test can tell how many dialogs, sheets, modals and windows taps gave.
 */
async function watchOverlays(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  // Init scripts run before the page's own scripts on each load, so this has to be set up before
  // `launch`. A reload would start the lists afresh.
  await page.addInitScript(() => {
    const w = window as unknown as {
      shown: string[];
      presented: string[];
      left: unknown[];
      shares: unknown[];
    };
    w.shown = [];
    w.presented = [];
    w.left = [];
    w.shares = [];
    for (const kind of ['Alert', 'ActionSheet', 'Modal']) {
      // The start and the end of the coming-in are kept apart: `shown` tells how many overlays
      // began to open, `presented` tells when one is ready to be answered.
      document.addEventListener(`ion${kind}WillPresent`, () => w.shown.push(kind));
      document.addEventListener(`ion${kind}DidPresent`, () => w.presented.push(kind));
    }
    // Replaces the real call, so no window opens and the test page stays in front; only the
    // address is noted.
    window.open = (url?: string | URL) => {
      w.left.push(String(url));
      return null;
    };
    // A share sheet stays open until the test lets it go, as the phone's own does.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) =>
        new Promise<void>((resolve) => {
          // The promise's `resolve` is stored as `done`, so the share stays pending until
          // `finishShares` calls it.
          w.shares.push({ data, done: resolve });
        }),
    });
  });
  return errors;
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { shown: string[] }).shown);
const windowsOpened = (page: Page) =>
  page.evaluate(() => (window as unknown as { left: string[] }).left.length);
const sharesAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { shares: unknown[] }).shares.length);
const finishShares = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { shares: { done: () => void }[] };
    // Entries stay in the list after they are resolved, so `sharesAsked` keeps counting from the
    // page load. Resolving an old one again does nothing.
    for (const s of w.shares) s.done();
  });

/** The repeated taps a finger makes: `count` taps on the same spot, `gap` ms from one to the next. */
async function tapRepeatedly(page: Page, target: Locator, count: number, gap: number) {
  // The position is read once, before the first tap. Later taps go to that same point whatever
  // lies there by then, be it the button, a backdrop or a button of the new overlay, which a
  // locator's own click would not do.
  const box = (await target.boundingBox())!;
  // Each press is held for the gap, so each tap lands `gap` ms after the one before.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, {
    clickCount: count,
    delay: gap,
  });
}

/** Waits until `times` overlays have finished coming in. */
async function expectPresented(page: Page, times = 1) {
  // The count runs from the page load and is not lowered when an overlay closes, so a test that
  // waits for its second overlay passes 2.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { presented: string[] }).presented.length),
    )
    .toBe(times);
}

/**
 * Pairs of tap count and gap in milliseconds. Each of the eight pairs runs the six tests in the
 * loop below, 48 in all.
 */
const rhythms: [number, number][] = [
  [2, 0],
  [2, 60],
  [2, 150],
  [2, 300],
  [3, 0],
  [3, 60],
  [3, 150],
  [3, 300],
];

test.describe('repeated taps open one overlay', () => {
  for (const [count, gap] of rhythms) {
    // Goes into the titles to keep them distinct, as Playwright refuses duplicates: `[2, 60]`
    // gives "2 taps 60 ms apart".
    const taps = `${count} taps ${gap} ms apart`;

    test(`"Praise Us": ${taps} give one rating dialog, which stays until answered`, async ({
      page,
    }) => {
      const errors = await watchOverlays(page);
      await launch(page);
      const menu = await openMenu(page);
      await tapRepeatedly(page, menu.getByText('Praise Us', { exact: true }), count, gap);
      const dialog = page.locator('ion-alert');
      await expectPresented(page);
      await expect(dialog.locator('.alert-title')).toHaveText('Enjoying Tipvane?');
      await dialog.getByRole('button', { name: 'Not now' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Read after the dialog has gone, so a second one that opened behind it or on its closing
      // would add another "Alert" here.
      expect(await shown(page)).toEqual(['Alert']);
      await expect(menu).toHaveClass(/show-menu/);
      expect(errors).toEqual([]);
    });

    test(`"Share Us": ${taps} give one share sheet, which stays until answered`, async ({
      page,
    }) => {
      const errors = await watchOverlays(page);
      await launch(page);
      const menu = await openMenu(page);
      await tapRepeatedly(page, menu.getByText('Share Us', { exact: true }), count, gap);
      const sheet = page.locator('ion-action-sheet');
      await expectPresented(page);
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      expect(await shown(page)).toEqual(['ActionSheet']);
      // A later tap may land where the sheet's buttons come in; none of them may have opened a
      // window.
      expect(await windowsOpened(page)).toBe(0);
      expect(errors).toEqual([]);
    });

    test(`WhatsApp in the share sheet: ${taps} open one window`, async ({ page }) => {
      const errors = await watchOverlays(page);
      await launch(page);
      const menu = await openMenu(page);
      await menu.getByText('Share Us', { exact: true }).click();
      const sheet = page.locator('ion-action-sheet');
      await expectPresented(page);
      // The sheet takes taps once it has been on show for a moment with the finger still.
      await expect(sheet).not.toHaveClass(/overlay-arriving/);
      await tapRepeatedly(page, sheet.getByRole('button', { name: 'WhatsApp' }), count, gap);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect.poll(() => windowsOpened(page)).toBe(1);
      // The taps that came after the first reach nothing: no second sheet or dialog opens.
      expect(await shown(page)).toEqual(['ActionSheet']);
      expect(errors).toEqual([]);
    });

    test(`the About tab: ${taps} give one About screen, which stays until closed`, async ({
      page,
    }) => {
      const errors = await watchOverlays(page);
      await launch(page);
      const about = page
        .locator('ion-tab-bar')
        .filter({ visible: true })
        .getByText('About', { exact: true });
      // The tab bar is filtered to the visible one, since the position of a hidden bar's tab could
      // not be tapped.
      await tapRepeatedly(page, about, count, gap);
      const modal = page.locator('ion-modal');
      await expectPresented(page);
      await expect(modal.locator('ion-title')).toHaveText('About us');
      await modal.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(await shown(page)).toEqual(['Modal']);
      expect(errors).toEqual([]);
    });

    test(`"Share" on a card: ${taps} ask for one share`, async ({ page }) => {
      const errors = await watchOverlays(page);
      await launch(page);
      const slides = await openCategory(page, 'Water');
      const share = activeCard(slides).getByRole('button', { name: 'Share' });
      await tapRepeatedly(page, share, count, gap);
      // The first share is still pending here, so the count of 1 holds while the burst's other
      // taps meet an unfinished share.
      await expect.poll(() => sharesAsked(page)).toBe(1);
      // Once the share sheet has gone, the button shares again.
      await finishShares(page);
      await share.click();
      await expect.poll(() => sharesAsked(page)).toBe(2);
      await expect(notice(page, 'Hack copied')).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test(`"Bookmark": ${taps} give one dialog that neither answers nor cancels itself`, async ({
      page,
    }) => {
      const errors = await watchOverlays(page);
      await launch(page);
      const slides = await openCategory(page, 'Money Saver');
      const bookmark = activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true });
      await tapRepeatedly(page, bookmark, count, gap);
      const dialog = page.locator('ion-alert');
      await expectPresented(page);
      await expect(dialog.locator('.alert-title')).toHaveText('Add to Favourites?');
      // No cancel notice and nothing stored: the later taps pressed neither of the dialog's
      // buttons, nor closed it through the backdrop.
      await expect(notice(page, 'Operation cancelled by user.')).toHaveCount(0);
      expect(await stored(page, 'FavHack')).toBeNull();
      await dialog.getByRole('button', { name: 'Yes, go ahead!' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(notice(page, 'Yay! Hack is added to your bookmarks list')).toBeVisible();
      // Exactly one entry, so the burst did not store the same hack twice.
      expect(JSON.parse((await stored(page, 'FavHack'))!)).toEqual([
        { id: 'mos1', text: expect.any(String) },
      ]);
      expect(await shown(page)).toEqual(['Alert']);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the bookmark dialog', () => {
  test('a tap on "Bookmark" while the dialog is closing opens the next dialog once it has gone', async ({
    page,
  }) => {
    const errors = await watchOverlays(page);
    await launch(page);
    const slides = await openCategory(page, 'Money Saver');
    const bookmark = activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true });
    await bookmark.click();
    const dialog = page.locator('ion-alert');
    await expectPresented(page);
    // Hold the dialog in its closing state until the test lets it go.
    await dialog.evaluate((el) => {
      const w = window as unknown as { letGo: () => void };
      // Stands in for an Ionic animation. The chained calls return the object itself, and `play`
      // gives a promise that settles only through `letGo`, so the dismissal cannot finish before
      // that. `letGo` exists only once the closing has begun.
      const held = {
        duration: () => held,
        beforeAddWrite: () => held,
        destroy: () => undefined,
        play: () => new Promise<void>((resolve) => (w.letGo = resolve)),
      };
      // Set on this one element, so the next dialog closes with its usual animation.
      (el as HTMLElement & { leaveAnimation: () => typeof held }).leaveAnimation = () => held;
    });
    await dialog.getByRole('button', { name: 'No, I changed my mind.' }).click();
    await expect(notice(page, 'Operation cancelled by user.')).toBeVisible();
    // The closing dialog lets taps through to the card beneath.
    await bookmark.click();
    // While the first dialog is held, the tap opens nothing yet: still one "Alert" in the history
    // and one dialog in the page.
    expect(await shown(page)).toEqual(['Alert']);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.evaluate(() => (window as unknown as { letGo: () => void }).letGo());
    // No further tap is made after the release, so the second dialog can only come from the one
    // made during the closing.
    await expectPresented(page, 2);
    expect(await shown(page)).toEqual(['Alert', 'Alert']);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.getByRole('button', { name: 'Yes, go ahead!' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The first dialog was cancelled and the second confirmed, which leaves a single bookmark.
    expect(JSON.parse((await stored(page, 'FavHack'))!)).toEqual([
      { id: 'mos1', text: expect.any(String) },
    ]);
    expect(errors).toEqual([]);
  });
});
