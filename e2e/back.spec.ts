/*
 * Brings the app into one state per row of a table, presses back once, and checks what is then on
 * show; the whole table runs once for the browser's back and once for Android's. Each row of
 * STATES pairs a function that launches the app and sets up the state with a key into SHOWN, whose
 * function makes the assertions after the press. The later groups reuse the same SHOWN checks for
 * longer walks through browser history, with forward and reload, and for taps on the Home tab.
 * Tests that press back start through launchFrom, so the history holds a page ahead of the app.
 */
import { type Page } from '@playwright/test';
import {
  expect,
  launch,
  openCategory,
  openMenu,
  openTab,
  presented,
  pressBack,
  screen,
  stored,
  test,
  type Launch,
} from './support';

/** The page the app was opened from, so that leaving the app has somewhere to go. */
const PAGE_BEFORE = '/manifest.webmanifest';

/**
 * The order matters: PAGE_BEFORE has to be visited before launch, or it would not be the history
 * entry that back reaches when it leaves the app.
 */
async function launchFrom(page: Page, options: Launch = {}): Promise<void> {
  await page.goto(PAGE_BEFORE);
  await launch(page, options);
}

/** Opens the side menu and waits until it has come to rest open. */
async function menuOpen(page: Page): Promise<void> {
  const menu = await openMenu(page);
  // isOpen belongs to the ion-menu element and returns a promise, which evaluate awaits in the
  // page. Polling it keeps a following press of back from landing while the menu is still sliding
  // in.
  await expect
    .poll(() =>
      menu.evaluate((el) => (el as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
}

/**
 * A count of 0 here means that no such element is left in the DOM, which is stricter than being
 * hidden. Toasts and the side menu are not covered; menuClosed looks after the menu.
 */
const overlays = (page: Page) => page.locator('ion-alert, ion-action-sheet, ion-modal');
/**
 * Hidden tab bars are filtered out, so a count of 0 means none is on show, even if one is still in
 * the DOM.
 */
const tabBar = (page: Page) => page.locator('ion-tab-bar').filter({ visible: true });

/**
 * The assertion retries until the show-menu class is gone, so it may be called while the menu is
 * still closing.
 */
async function menuClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** What the user sees after the press. */
const SHOWN: Record<string, (page: Page) => Promise<void>> = {
  'the grid on the Home tab': async (page) => {
    await expect(screen(page, 'page-allhacks').locator('ion-title')).toHaveText('All Hacks');
    await expect(screen(page, 'page-hacks')).toHaveCount(0);
    await expect(tabBar(page).locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
    await expect(overlays(page)).toHaveCount(0);
    await menuClosed(page);
    // The address is read once, without retrying, so this stands after the waiting checks have
    // already seen the grid.
    expect(page.url()).not.toContain(PAGE_BEFORE);
  },
  'the slides on the Home tab': async (page) => {
    await expect(screen(page, 'page-hacks').locator('ion-title')).toHaveText('Travel');
    await expect(screen(page, 'page-allhacks')).toHaveCount(0);
    await expect(tabBar(page).locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
    await expect(overlays(page)).toHaveCount(0);
    await menuClosed(page);
  },
  'the slides, the dialog gone and nothing bookmarked': async (page) => {
    await expect(screen(page, 'page-hacks').locator('ion-title')).toHaveText('Travel');
    await expect(overlays(page)).toHaveCount(0);
    // Only null passes: a bookmark list written as "[]" would fail too, so dismissing the dialog
    // must not write to the store at all.
    expect(await stored(page, 'FavHack')).toBeNull();
  },
  'the side menu, still open, its sheet gone': async (page) => {
    await expect(overlays(page)).toHaveCount(0);
    // One press takes away the topmost layer only, so the menu beneath the sheet or prompt has to
    // stay open.
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  },
  'the page before the app': async (page) => {
    // The dot is escaped and the end anchored, giving /manifest\.webmanifest$. A string pattern
    // makes replace change the first match only, which is enough for a path with one dot.
    await expect(page).toHaveURL(new RegExp(PAGE_BEFORE.replace('.', '\\.') + '$'));
  },
};

/**
 * Each row is the state's name, the function that opens it, and a SHOWN key. The key is typed as a
 * plain string, so the compiler does not check its spelling. Name and key also form the test
 * title, which must be unique within its group.
 */
const STATES: [string, (page: Page) => Promise<void>, string][] = [
  ['the grid', (page) => launchFrom(page), 'the page before the app'],
  [
    'the slides',
    async (page) => {
      await launchFrom(page);
      await openCategory(page, 'Travel');
    },
    'the grid on the Home tab',
  ],
  [
    'the slides with AutoSlide folded out',
    async (page) => {
      await launchFrom(page);
      const slides = await openCategory(page, 'Travel');
      await slides.locator('.autoslide-button').click();
      // Waits until both lists are unfolded. The expected result is the grid, so back does not
      // spend a press on folding them in.
      await expect(slides.locator('ion-fab-list.fab-list-active')).toHaveCount(2);
    },
    'the grid on the Home tab',
  ],
  [
    'the Bookmarks tab',
    async (page) => {
      await launchFrom(page);
      await openTab(page, 'Bookmarks');
      await expect(screen(page, 'page-favs').locator('ion-title')).toHaveText('Bookmarks');
    },
    'the grid on the Home tab',
  ],
  [
    'the Bookmarks tab, with slides open on Home',
    async (page) => {
      await launchFrom(page);
      await openCategory(page, 'Travel');
      // Home keeps its slides while another tab is on show, so back from Bookmarks is expected to
      // land on them and not on the grid.
      await openTab(page, 'Bookmarks');
      await expect(screen(page, 'page-favs').locator('ion-title')).toHaveText('Bookmarks');
    },
    'the slides on the Home tab',
  ],
  [
    'Settings, with the delay card open',
    async (page) => {
      await launchFrom(page);
      const menu = await openMenu(page);
      await menu.getByText('Settings', { exact: true }).click();
      // Without this wait the press could meet the menu on its way out instead of the Settings
      // screen.
      await menuClosed(page);
      const settings = screen(page, 'page-settings');
      await settings.locator('.crd-header').click();
      // toHaveCSS retries on the computed value, so it passes once the card has reached its full
      // open max-height.
      await expect(settings.locator('.crd-content')).toHaveCSS('max-height', '1000px');
    },
    'the grid on the Home tab',
  ],
  ...(
    [
      ['#/settings', 'page-settings'],
      ['#/favs', 'page-favs'],
      ['#/about', 'page-about'],
    ] as const
  ).map(([address, element]): [string, (page: Page) => Promise<void>, string] => [
    `the screen opened from ${address}`,
    async (page) => {
      // '#/settings' becomes '/#/settings', so the test enters at that screen without visiting the
      // grid. Back must still lead to the grid and not straight out to PAGE_BEFORE.
      await launchFrom(page, { path: '/' + address });
      await expect(screen(page, element)).toBeVisible();
      await expect(tabBar(page)).toHaveCount(0);
    },
    'the grid on the Home tab',
  ]),
  [
    'the About modal over the grid',
    async (page) => {
      await launchFrom(page);
      await openTab(page, 'About');
      await presented(page.locator('ion-modal'));
    },
    'the grid on the Home tab',
  ],
  [
    'the About modal over the slides',
    async (page) => {
      await launchFrom(page);
      await openCategory(page, 'Travel');
      await openTab(page, 'About');
      await presented(page.locator('ion-modal'));
    },
    'the slides on the Home tab',
  ],
  [
    'the side menu over the grid',
    async (page) => {
      await launchFrom(page);
      // menuOpen is used where back comes next and the menu must be at rest. The rows that go on
      // to click a menu entry use openMenu, as Playwright's click itself waits for a steady
      // target.
      await menuOpen(page);
    },
    'the grid on the Home tab',
  ],
  [
    'the side menu over the slides',
    async (page) => {
      await launchFrom(page);
      await openCategory(page, 'Travel');
      await menuOpen(page);
    },
    'the slides on the Home tab',
  ],
  [
    'the bookmark dialog',
    async (page) => {
      await launchFrom(page);
      const slides = await openCategory(page, 'Travel');
      // The active slide has to be singled out, as other slides can hold the same button. exact is
      // needed because a name otherwise matches as a substring, ignoring case, and "Bookmark"
      // would also find "Unbookmark".
      await slides
        .locator('swiper-slide.swiper-slide-active')
        .getByRole('button', { name: 'Bookmark', exact: true })
        .click();
      await presented(page.locator('ion-alert'));
    },
    'the slides, the dialog gone and nothing bookmarked',
  ],
  [
    'the share sheet',
    async (page) => {
      await launchFrom(page);
      const menu = await openMenu(page);
      await menu.getByText('Share Us', { exact: true }).click();
      await presented(page.locator('ion-action-sheet'));
    },
    'the side menu, still open, its sheet gone',
  ],
  [
    'the rating prompt',
    async (page) => {
      await launchFrom(page);
      const menu = await openMenu(page);
      await menu.getByText('Praise Us', { exact: true }).click();
      await presented(page.locator('ion-alert'));
    },
    'the side menu, still open, its sheet gone',
  ],
];

// The 16 rows run once for each kind of back, which makes 32 tests with the same expected results.
for (const how of ['the browser', 'Android'] as const) {
  test.describe(`one press of back, from ${how}`, () => {
    for (const [state, open, shown] of STATES) {
      test(`on ${state} shows ${shown}`, async ({ page }) => {
        await open(page);
        await pressBack(page, how);
        await SHOWN[shown](page);
      });
    }
  });
}

test.describe('history in a browser', () => {
  test('back walks the app one step at a time, then leaves it', async ({ page }) => {
    await launchFrom(page);
    await openCategory(page, 'Travel');
    await menuOpen(page);
    // Three layers lie above the earlier page: menu, slides and grid. The first press closes the
    // menu, the second leaves the slides, and the third leaves the app.
    await pressBack(page, 'the browser');
    await SHOWN['the slides on the Home tab'](page);
    await pressBack(page, 'the browser');
    await SHOWN['the grid on the Home tab'](page);
    await pressBack(page, 'the browser');
    await SHOWN['the page before the app'](page);
  });

  test('forward after back brings back neither a closed screen nor a closed overlay', async ({
    page,
  }) => {
    await launchFrom(page);
    await openCategory(page, 'Travel');
    await openTab(page, 'About');
    await presented(page.locator('ion-modal'));
    await pressBack(page, 'the browser');
    await SHOWN['the slides on the Home tab'](page);
    // 'commit' waits for the navigation alone and not for a page load; the SHOWN check that
    // follows does the waiting for the screen.
    await page.goForward({ waitUntil: 'commit' });
    await SHOWN['the slides on the Home tab'](page);
    // One press must still be enough here: the forward before it may neither reopen the modal nor
    // leave an extra step on the way to the grid.
    await pressBack(page, 'the browser');
    await SHOWN['the grid on the Home tab'](page);
    await page.goForward({ waitUntil: 'commit' });
    await SHOWN['the grid on the Home tab'](page);
  });

  test('a reload on the slides starts on the grid, and one back from there leaves the app', async ({
    page,
  }) => {
    await launchFrom(page);
    await openCategory(page, 'Travel');
    // The reload drops the open slides, and the history must not keep a step for them, or the
    // single press below would stay inside the app.
    await page.reload();
    await expect(screen(page, 'page-allhacks').locator('ion-title')).toHaveText('All Hacks');
    await pressBack(page, 'the browser');
    await SHOWN['the page before the app'](page);
  });
});

test.describe('the Home tab, tapped again', () => {
  test('while slides are open takes its stack back to the grid', async ({ page }) => {
    await launch(page);
    await openCategory(page, 'Travel');
    // Home is already the selected tab here, so the tap returns it to its first screen. In the
    // next test the same tap comes from another tab and only switches back, leaving the slides
    // open.
    await openTab(page, 'Home');
    await SHOWN['the grid on the Home tab'](page);
  });

  test('from the Bookmarks tab shows Home as it was, slides and all', async ({ page }) => {
    await launch(page);
    await openCategory(page, 'Travel');
    await openTab(page, 'Bookmarks');
    await expect(screen(page, 'page-favs').locator('ion-title')).toHaveText('Bookmarks');
    await openTab(page, 'Home');
    await SHOWN['the slides on the Home tab'](page);
  });
});
