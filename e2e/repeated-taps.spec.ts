import { type Locator, type Page } from '@playwright/test';
import {
  activeCard,
  expect,
  launch,
  notice,
  openCategory,
  openMenu,
  openTab,
  overlayTakesTaps,
  pastRepeatWindow,
  pauseClock,
  screen,
  stored,
  tapsAt,
  test,
} from './support';

/** The window within which a tap on the same spot counts as the finger repeating itself (the app's). */
const WINDOW_MS = 400;

/**
 * Records every overlay that starts to show, every window opened for another app and every share
 * asked for, so that a test can tell how many dialogs, sheets, modals and windows taps gave. A share
 * sheet stays open until the test lets it go, as the phone's own does.
 */
async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown[]>;
    w['shown'] = [];
    w['presented'] = [];
    w['left'] = [];
    w['shares'] = [];
    for (const kind of ['Alert', 'ActionSheet', 'Modal']) {
      document.addEventListener(`ion${kind}WillPresent`, () => w['shown'].push(kind));
      document.addEventListener(`ion${kind}DidPresent`, () =>
        w['presented'].push(performance.now()),
      );
    }
    window.open = (url?: string | URL) => {
      w['left'].push(String(url));
      return null;
    };
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) =>
        new Promise<void>((resolve) => w['shares'].push({ data, done: resolve })),
    });
  });
}

const recorded = (page: Page, what: string) =>
  page.evaluate((what) => (window as unknown as Record<string, unknown[]>)[what].length, what);
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as Record<string, string[]>)['shown']);

/** Waits until `times` overlays have come in, and (with the clock running) until the last takes taps. */
async function presented(page: Page, times = 1): Promise<void> {
  await expect.poll(() => recorded(page, 'presented')).toBe(times);
}
const takesTaps = overlayTakesTaps;

const rec = (id: string, text: string) => ({ id, text });
const five = ['Lif1', 'Lif2', 'Lif3', 'Lif4', 'Lif5'].map((id) => rec(id, `Saved ${id}.`));

/** A control: how to reach it, and what one tap on it gives, checked once the taps are over. */
interface Control {
  name: string;
  open: (page: Page) => Promise<Locator>;
  /** What the taps gave; `repeated` says whether the later taps came within the window. */
  expectOne: (page: Page, repeated: boolean) => Promise<void>;
}

const CONTROLS: Control[] = [
  {
    name: '"Praise Us"',
    open: async (page) => (await openMenu(page)).getByText('Praise Us', { exact: true }),
    expectOne: async (page) => {
      await presented(page);
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-title')).toHaveText('Enjoying Tipvane?');
      await dialog.getByRole('button', { name: 'Not now' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await shown(page)).toEqual(['Alert']);
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  {
    name: '"Share Us"',
    open: async (page) => (await openMenu(page)).getByText('Share Us', { exact: true }),
    expectOne: async (page) => {
      await presented(page);
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      expect(await shown(page)).toEqual(['ActionSheet']);
      expect(await recorded(page, 'left')).toBe(0);
    },
  },
  {
    name: 'WhatsApp in the share sheet',
    open: async (page) => {
      const menu = await openMenu(page);
      await menu.getByText('Share Us', { exact: true }).click();
      await presented(page);
      await takesTaps(page);
      return page.locator('ion-action-sheet').getByRole('button', { name: 'WhatsApp' });
    },
    expectOne: async (page) => {
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect.poll(() => recorded(page, 'left')).toBe(1);
      // The taps after the first reach nothing: no second sheet or dialog opens.
      expect(await shown(page)).toEqual(['ActionSheet']);
    },
  },
  {
    name: 'the About tab',
    open: async (page) =>
      page.locator('ion-tab-bar').filter({ visible: true }).getByText('About', { exact: true }),
    expectOne: async (page) => {
      await presented(page);
      const modal = page.locator('ion-modal');
      await expect(modal.locator('ion-title')).toHaveText('About us');
      await modal.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(await shown(page)).toEqual(['Modal']);
    },
  },
  {
    name: '"Share" on a card',
    open: async (page) =>
      activeCard(await openCategory(page, 'Water')).getByRole('button', { name: 'Share' }),
    expectOne: async (page) => {
      await expect.poll(() => recorded(page, 'shares')).toBe(1);
      // Once the share sheet has gone, the button shares again: a tap of the person's own, later on.
      await page.evaluate(() => {
        const w = window as unknown as { shares: { done: () => void }[] };
        for (const s of w.shares) s.done();
      });
      await pastRepeatWindow(page);
      await activeCard(screen(page, 'page-hacks')).getByRole('button', { name: 'Share' }).click();
      await expect.poll(() => recorded(page, 'shares')).toBe(2);
      await expect(notice(page, 'Hack copied')).toHaveCount(0);
    },
  },
  {
    name: '"Bookmark"',
    open: async (page) =>
      activeCard(await openCategory(page, 'Money Saver')).getByRole('button', {
        name: 'Bookmark',
        exact: true,
      }),
    expectOne: async (page) => {
      await presented(page);
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-title')).toHaveText('Add to Favourites?');
      await expect(notice(page, 'Operation cancelled by user.')).toHaveCount(0);
      expect(await stored(page, 'FavHack')).toBeNull();
      await dialog.getByRole('button', { name: 'Yes, go ahead!' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(notice(page, 'Yay! Hack is added to your bookmarks list')).toBeVisible();
      expect(JSON.parse((await stored(page, 'FavHack'))!)).toEqual([
        { id: 'mos1', text: expect.any(String) },
      ]);
      expect(await shown(page)).toEqual(['Alert']);
    },
  },
  {
    name: 'Remove #1',
    open: async (page) => {
      await openTab(page, 'Bookmarks');
      const favs = screen(page, 'page-favs');
      await expect(favs.locator('ion-card')).toHaveCount(5);
      return favs.getByRole('button', { name: 'Remove bookmark #1' });
    },
    // Within the window the card that moved up is not taken; past it, the finger means it.
    expectOne: async (page, repeated) => {
      const left = repeated ? five.slice(1) : five.slice(2);
      const favs = screen(page, 'page-favs');
      await expect(favs.locator('.fav-text')).toHaveText(left.map((r) => r.text));
      expect(await stored(page, 'FavHack')).toBe(JSON.stringify(left));
      await expect(notice(page, 'Hack is deleted from bookmarks successfully.')).toHaveCount(
        repeated ? 1 : 2,
      );
    },
  },
  {
    name: '"Unbookmark"',
    open: async (page) => {
      const slides = await openCategory(page, 'Life');
      const toggle = activeCard(slides).getByRole('button', { name: 'Unbookmark' });
      await expect(toggle).toBeVisible();
      return toggle;
    },
    // One outcome: the hack is taken out once, and the button that turned under the finger asks nothing.
    expectOne: async (page) => {
      const slides = screen(page, 'page-hacks');
      await expect(
        activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
      ).toBeVisible();
      expect(await stored(page, 'FavHack')).toBe(JSON.stringify(five.slice(1)));
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await shown(page)).toEqual([]);
    },
  },
];

/**
 * Taps a finger makes on one spot: the times (ms) of each tap after the first, just under and just
 * over the window. Past the window only a control with no overlay of its own (Remove) acts again: an
 * overlay that has come in meanwhile keeps its own wait (see the dialog tests below).
 */
const RHYTHMS: [string, number[], boolean][] = [
  ['2 taps at once', [0, 0], true],
  ['2 taps 60 ms apart', [0, 60], true],
  ['2 taps 150 ms apart', [0, 150], true],
  ['2 taps 300 ms apart', [0, 300], true],
  ['2 taps just under the window apart', [0, WINDOW_MS - 10], true],
  ['3 taps 60 ms apart', [0, 60, 120], true],
  ['3 taps 150 ms apart', [0, 150, 300], true],
  // An impatient finger: each tap lands within the window of the one before.
  ['3 taps 300 ms apart', [0, 300, 600], true],
];
const PAST_WINDOW: [string, number[], boolean] = [
  '2 taps just over the window apart',
  [0, WINDOW_MS + 10],
  false,
];

test.describe('repeated taps act once', () => {
  for (const control of CONTROLS) {
    const rhythms = control.name === 'Remove #1' ? [...RHYTHMS, PAST_WINDOW] : RHYTHMS;
    for (const [rhythm, times, repeated] of rhythms) {
      test(`${control.name}: ${rhythm}`, async ({ page }) => {
        await watch(page);
        // Remove and Unbookmark need bookmarks to take out; the rest start with none.
        const seeded = control.name === 'Remove #1' || control.name === '"Unbookmark"';
        await launch(page, seeded ? { local: { FavHack: JSON.stringify(five) } } : {});
        const target = await control.open(page);
        await tapsAt(page, target, times);
        await page.clock.runFor(100);
        await page.clock.resume();
        await control.expectOne(page, repeated);
      });
    }
  }
});

test.describe('a dialog opened by a tap', () => {
  test('a tap on "Bookmark" while the dialog is closing opens the next dialog once it has gone', async ({
    page,
  }) => {
    await watch(page);
    await launch(page);
    const slides = await openCategory(page, 'Money Saver');
    const bookmark = activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true });
    await bookmark.click();
    const dialog = page.locator('ion-alert');
    await presented(page);
    // Hold the dialog in its closing state until the test lets it go.
    await dialog.evaluate((el) => {
      const w = window as unknown as { letGo: () => void };
      const held = {
        duration: () => held,
        beforeAddWrite: () => held,
        destroy: () => undefined,
        play: () => new Promise<void>((resolve) => (w.letGo = resolve)),
      };
      (el as HTMLElement & { leaveAnimation: () => typeof held }).leaveAnimation = () => held;
    });
    await takesTaps(page);
    await dialog.getByRole('button', { name: 'No, I changed my mind.' }).click();
    await expect(notice(page, 'Operation cancelled by user.')).toBeVisible();
    // The closing dialog lets taps through to the card beneath.
    await bookmark.click();
    expect(await shown(page)).toEqual(['Alert']);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.evaluate(() => (window as unknown as { letGo: () => void }).letGo());
    await presented(page, 2);
    expect(await shown(page)).toEqual(['Alert', 'Alert']);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.getByRole('button', { name: 'Yes, go ahead!' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(JSON.parse((await stored(page, 'FavHack'))!)).toEqual([
      { id: 'mos1', text: expect.any(String) },
    ]);
  });
});

test('taps on two different cards in quick succession remove both', async ({ page }) => {
  await launch(page, { local: { FavHack: JSON.stringify(five) } });
  await openTab(page, 'Bookmarks');
  const favs = screen(page, 'page-favs');
  await expect(favs.locator('ion-card')).toHaveCount(5);
  // Both spots measured first, as a finger aims; the second tap 150 ms after the first, on the app's
  // clock, well inside the window in which a tap on the same spot would be a repeat.
  const third = (await favs.getByRole('button', { name: 'Remove bookmark #3' }).boundingBox())!;
  const first = (await favs.getByRole('button', { name: 'Remove bookmark #1' }).boundingBox())!;
  await pauseClock(page);
  await page.touchscreen.tap(third.x + third.width / 2, third.y + third.height / 2);
  await page.clock.runFor(150);
  await page.touchscreen.tap(first.x + first.width / 2, first.y + first.height / 2);
  await page.clock.runFor(100);
  await page.clock.resume();
  await expect(favs.locator('.fav-text')).toHaveText(['Saved Lif2.', 'Saved Lif4.', 'Saved Lif5.']);
  expect(await stored(page, 'FavHack')).toBe(JSON.stringify([five[1], five[3], five[4]]));
});
