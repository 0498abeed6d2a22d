import { type Locator, type Page } from '@playwright/test';
import {
  activeCard,
  expect,
  launch,
  notice,
  openCategory,
  openMenu,
  pauseClock,
  pointOf,
  presented,
  screen,
  settle,
  stored,
  tapsAt,
  test,
} from './support';

/**
 * A burst of taps is one finger repeating itself: each tap lands near the one before, soon after it.
 * Only the first acts; the rest reach nothing, whatever the first opened or uncovered under the
 * finger. A tap elsewhere, or after the window, is the person's own and is answered at once.
 */

/** Counts the overlays that begin to come in, by kind. */
async function countOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shown: string[] };
    w.shown = [];
    for (const kind of ['Alert', 'ActionSheet', 'Modal'])
      document.addEventListener(`ion${kind}WillPresent`, () => w.shown.push(kind));
  });
}
const shown = (page: Page) => page.evaluate(() => (window as unknown as { shown: string[] }).shown);

/** Once the overlay's entrance is over, well past any repeat of the tap that opened it. */
async function longAfter(page: Page): Promise<void> {
  await settle(page);
  await page.clock.runFor(1000);
}

/**
 * Taps "Bookmark" on the first card of "Money Saver" and lets the paused clock run `after` ms from that
 * tap, the dialog coming in meanwhile; gives the dialog.
 */
async function bookmarkDialogAt(page: Page, after: number): Promise<Locator> {
  await launch(page);
  const slides = await openCategory(page, 'Money Saver');
  const dialog = page.locator('ion-alert');
  await tapsAt(
    page,
    activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
    [0],
  );
  let passed = 0;
  for (; passed < after - 50 && !(await dialog.count()); passed += 10) await page.clock.runFor(10);
  await page.clock.runFor(after - passed);
  return dialog;
}

/** Lets the taps' effects play out: the paused clock runs on, then time flows again. */
async function afterTaps(page: Page): Promise<void> {
  await page.clock.runFor(500);
  await page.clock.resume();
}

/**
 * Holds every animation of the page where it stands (Chromium's animation timeline at rate 0) when
 * `hold` says so, until `release()`; without it, nothing is held.
 */
async function holdAnimations(page: Page, hold: boolean): Promise<{ release(): Promise<void> }> {
  if (!hold) return { release: async () => undefined };
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return {
    release: async () => {
      await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await session.detach();
    },
  };
}

/** How many dialogs have ended their entrance (Ionic's `ionAlertDidPresent`). */
interface OnShow {
  onShow: number;
}

/** Where a control stands on screen. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const lifeBookmarks = ['Lif1', 'Lif2'].map((id) => ({ id, text: `Saved ${id}.` }));
const tabBar = (page: Page) => page.locator('ion-tab-bar').filter({ visible: true });

test.describe('a double tap on "Unbookmark" removes the hack once and asks nothing', () => {
  for (const gap of [80, 120, 160, 200]) {
    test(`${gap} ms apart`, async ({ page }) => {
      await countOverlays(page);
      await launch(page, { local: { FavHack: JSON.stringify(lifeBookmarks) } });
      const slides = await openCategory(page, 'Life');
      await tapsAt(page, activeCard(slides).getByRole('button', { name: 'Unbookmark' }), [0, gap]);
      await afterTaps(page);
      await expect(
        activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
      ).toBeVisible();
      expect(await stored(page, 'FavHack')).toBe(JSON.stringify(lifeBookmarks.slice(1)));
      expect(await shown(page)).toEqual([]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});

test.describe('the second tap of a double tap that closes an overlay reaches nothing beneath it', () => {
  for (const gap of [120, 240, 360]) {
    test(`the bookmark dialog's backdrop over the tab bar, ${gap} ms apart`, async ({ page }) => {
      await countOverlays(page);
      await launch(page);
      const slides = await openCategory(page, 'Money Saver');
      await activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }).click();
      const dialog = page.locator('ion-alert');
      await presented(dialog);
      const bookmarksTab = await pointOf(tabBar(page).getByText('Bookmarks', { exact: true }));
      await longAfter(page);
      await tapsAt(page, bookmarksTab, [0, gap]);
      await afterTaps(page);
      await expect(dialog).toHaveCount(0);
      await expect(notice(page, 'Operation cancelled by user.')).toBeVisible();
      await expect(tabBar(page).locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
      await expect(screen(page, 'page-hacks').locator('ion-title')).toHaveText('Money Saver');
      expect(await stored(page, 'FavHack')).toBeNull();
    });
  }

  for (const gap of [60, 150, 300]) {
    test(`the share sheet's backdrop over the "Settings" row, ${gap} ms apart`, async ({
      page,
    }) => {
      await countOverlays(page);
      await launch(page);
      const menu = await openMenu(page);
      const settingsRow = await pointOf(menu.getByText('Settings', { exact: true }));
      await menu.getByText('Share Us', { exact: true }).click();
      const sheet = page.locator('ion-action-sheet');
      await presented(sheet);
      await longAfter(page);
      await tapsAt(page, settingsRow, [0, gap]);
      await afterTaps(page);
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('page-settings')).toHaveCount(0);
      await expect(menu).toHaveClass(/show-menu/);
      expect(await shown(page)).toEqual(['ActionSheet']);
    });
  }

  for (const gap of [200, 280, 360]) {
    test(`About's close button, ${gap} ms apart`, async ({ page }) => {
      await countOverlays(page);
      await launch(page);
      await tabBar(page).getByText('About', { exact: true }).click();
      const modal = page.locator('ion-modal');
      await presented(modal);
      await longAfter(page);
      await tapsAt(page, modal.getByRole('button', { name: 'Close' }), [0, gap]);
      await afterTaps(page);
      await expect(modal).toHaveCount(0);
      expect(await shown(page)).toEqual(['Modal']);
    });
  }
});

test.describe('an answer of the person’s own is taken at once', () => {
  // How long after the tap that opened the dialog "Yes, go ahead!" is tapped, at its own place.
  for (const after of [350, 390, 410, 450]) {
    test(`"Yes, go ahead!" ${after} ms after the tap that opened the dialog`, async ({ page }) => {
      const dialog = await bookmarkDialogAt(page, after);
      const box = (await dialog.getByRole('button', { name: 'Yes, go ahead!' }).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await afterTaps(page);
      await expect(dialog).toHaveCount(0);
      expect(JSON.parse((await stored(page, 'FavHack'))!)).toEqual([
        { id: 'mos1', text: expect.any(String) },
      ]);
    });
  }

  // A click with no press before it, as assistive tools send it: judged by its time alone.
  for (const [after, answers] of [
    [150, false],
    [500, true],
    [2000, true],
  ] as const) {
    test(`a click with no press ${after} ms after the opening tap ${answers ? 'answers' : 'does not answer'} the dialog`, async ({
      page,
    }) => {
      const dialog = await bookmarkDialogAt(page, after);
      await dialog
        .locator('button', { hasText: 'Yes, go ahead!' })
        .evaluate((b) =>
          b.dispatchEvent(
            new MouseEvent('click', { detail: 1, bubbles: true, composed: true, cancelable: true }),
          ),
        );
      await afterTaps(page);
      if (answers) {
        await expect(dialog).toHaveCount(0);
        expect(JSON.parse((await stored(page, 'FavHack'))!)).toEqual([
          { id: 'mos1', text: expect.any(String) },
        ]);
      } else {
        await expect(dialog).toHaveCount(1);
        expect(await stored(page, 'FavHack')).toBeNull();
      }
    });
  }
});

test.describe('a repeat that lands on a new dialog leaves focus inside it once it is on show', () => {
  // Where on "Bookmark" the finger lands, and what of the dialog lies there once it has begun to come
  // in: beside its box, the clear layer (the dialog's own host while it comes in, as its backdrop lets
  // taps through until its entrance is over; its backdrop after), or its box.
  const landings: [string, (button: Box) => { x: number; y: number }, string][] = [
    ['its clear layer', (b) => ({ x: b.x + 8, y: b.y + b.height / 2 }), 'ion-alert, ion-backdrop'],
    ['its box', (b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 }), '.alert-wrapper *'],
  ];
  // When the repeat comes: as soon as the dialog lies under the finger, while it comes in; or once its
  // entrance is over (it has taken focus), still inside the repeat window of the app's clock.
  const moments = ['as it comes in', 'once it is on show'] as const;
  const onShow = (page: Page) => page.evaluate(() => (window as unknown as OnShow).onShow);
  for (const [where, spotOn, landsOn] of landings) {
    for (const moment of moments) {
      test(`on ${where}, ${moment}`, async ({ page }) => {
        await page.addInitScript(() => {
          const w = window as unknown as OnShow;
          w.onShow = 0;
          document.addEventListener('ionAlertDidPresent', () => w.onShow++);
        });
        await launch(page);
        const slides = await openCategory(page, 'Money Saver');
        const bookmark = activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true });
        const spot = spotOn((await bookmark.boundingBox())!);
        // While it comes in, its entrance is held (the page's animations stand still) until the
        // repeat has landed.
        const entrance = await holdAnimations(page, moment === 'as it comes in');
        await tapsAt(page, spot, [0]);
        // The app's clock runs in steps, well inside the repeat window, until the dialog lies under
        // the finger.
        const under = () =>
          page.evaluate(
            ({ x, y, selector }) => !!document.elementFromPoint(x, y)?.matches(selector),
            { ...spot, selector: landsOn },
          );
        for (let ms = 0; ms < 300 && !(await under()); ms += 10) await page.clock.runFor(10);
        expect(await under(), `the repeat lands on ${where}`).toBe(true);
        if (moment === 'as it comes in') expect(await onShow(page), 'still coming in').toBe(0);
        else await expect.poll(() => onShow(page)).toBe(1);
        await page.touchscreen.tap(spot.x, spot.y);
        await entrance.release();
        await afterTaps(page);
        await expect.poll(() => onShow(page)).toBe(1);
        const dialog = page.locator('ion-alert');
        await expect(dialog).toHaveCount(1);
        const focusInDialog = () =>
          page.evaluate(() => !!document.activeElement?.closest('ion-alert'));
        expect(await focusInDialog(), 'focus is inside the dialog').toBe(true);
        // Round its two buttons and back: focus never leaves it.
        for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab']) {
          await page.keyboard.press(key);
          expect(await focusInDialog(), `focus is inside the dialog after ${key}`).toBe(true);
        }
        await expect(dialog).toHaveCount(1);
      });
    }
  }
});

test.describe('the third tap of an impatient burst does not answer the dialog it opened', () => {
  const openers: [string, (page: Page) => Promise<Locator>, string][] = [
    [
      '"Bookmark"',
      async (page) =>
        activeCard(await openCategory(page, 'Money Saver')).getByRole('button', {
          name: 'Bookmark',
          exact: true,
        }),
      'Add to Favourites?',
    ],
    [
      '"Praise Us"',
      async (page) => (await openMenu(page)).getByText('Praise Us', { exact: true }),
      'Enjoying Tipvane?',
    ],
  ];
  for (const [name, open, title] of openers) {
    test(`${name} tapped three times 300 ms apart`, async ({ page }) => {
      await countOverlays(page);
      await launch(page);
      const spot = await pointOf(await open(page));
      await pauseClock(page);
      // 300 ms of the app's clock between taps, run in steps in which the dialog's entrance (which
      // runs in real time) plays out as it would on a phone.
      for (let at = 0; at <= 600; at += 50) {
        if (at % 300 === 0) await page.touchscreen.tap(spot.x, spot.y);
        await settle(page);
        if (at < 600) await page.clock.runFor(50);
      }
      await afterTaps(page);
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-title')).toHaveText(title);
      expect(await shown(page)).toEqual(['Alert']);
      await expect(notice(page, 'Operation cancelled by user.')).toHaveCount(0);
      expect(await stored(page, 'FavHack')).toBeNull();
    });
  }
});
