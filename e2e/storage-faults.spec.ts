/*
 * Runs the app on a local store that refuses, throws, loses writes, holds unreadable text or
 * changes underneath it, and checks that the screen claims no more than the store holds. A test
 * usually seeds the store through launch, brings in the fault, acts through the interface, and
 * then compares the notice, the card's button and the raw text under "FavHack". The moment of the
 * fault matters: one put in before launch also meets the app's start, while one put in by
 * page.evaluate replaces methods in the loaded page only and is gone after a reload.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  activeCard,
  confirmBookmark,
  expect,
  fillLocalStore,
  launch,
  notice,
  REFUSED,
  openCategory,
  openMenu,
  openTab,
  pastRepeatWindow,
  restart,
  screen,
  selectedDelay,
  stored,
  test,
} from './support';

// The phone's local store failing in each way it can, a group to each kind of fault: full, failing on
// every call, failing once, dropping writes, holding text the app cannot read, changed by another
// window, and the app reloaded in the middle of a change.

const ASIDE_KEY = 'FavHackUnreadable';

const rec = (id: string, text: string) => ({ id, text });
/**
 * These are the ids of the first five cards in the Life category, so a test that opens Life starts
 * on a bookmarked card, and one that opens Water starts on a card that is not in the list.
 */
const five = ['Lif1', 'Lif2', 'Lif3', 'Lif4', 'Lif5'].map((id) => rec(id, `Saved ${id}.`));

/** A refused bookmark: the notice says so, no "Yay!", the card offers "Bookmark" still, the five stay. */
async function expectRefusedWithFiveKept(page: Page, slides: Locator): Promise<void> {
  // Waiting for the refusal comes first: the check that no "Yay!" shows would pass at once if it
  // ran before the app had answered.
  await expect(notice(page, REFUSED.bookmark)).toBeVisible();
  await expect(notice(page, 'Yay!')).toHaveCount(0);
  await expect(
    activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
  ).toBeVisible();
  // Compared as raw text, so a list written back in another order or form would fail as well.
  expect(await stored(page, 'FavHack')).toBe(JSON.stringify(five));
}

/** The next read of "FavHack" throws, as a store that is busy or failing for a moment does. */
function failNextBookmarkRead(page: Page) {
  return page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- put back, or called with the store as `this`
    const getItem = Storage.prototype.getItem;
    // A plain function and not an arrow, because the original getItem must be called with the
    // store as its `this`.
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key === 'FavHack') {
        // The original goes back before the throw, so exactly one read fails. Reads of other keys
        // pass through and do not use up the fault.
        Storage.prototype.getItem = getItem;
        throw new DOMException('busy', 'UnknownError');
      }
      return getItem.call(this, key);
    };
  });
}

async function openSettings(page: Page) {
  const menu = await openMenu(page);
  await menu.getByText('Settings', { exact: true }).click();
  return screen(page, 'page-settings');
}

/**
 * Goes through the dialog without judging the outcome. The slides are returned so that the caller
 * can check whether the active card now offers "Bookmark" or "Unbookmark".
 */
async function tryBookmark(page: Page, category: string) {
  const slides = await openCategory(page, category);
  await confirmBookmark(page, activeCard(slides));
  return slides;
}

test.describe('a full local store', () => {
  test('a bookmark that cannot be saved says so, shows no success and is not claimed', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: '[{"id":"Lif1","text":"kept"}]' } });
    // Filled only after launch, when the seeded list is already in the store. Adding a Water card
    // would make that list longer, which is what a full store cannot take.
    await fillLocalStore(page);
    const slides = await tryBookmark(page, 'Water');
    await expect(notice(page, REFUSED.bookmark)).toBeVisible();
    await expect(notice(page, 'Yay!')).toHaveCount(0);
    await expect(
      activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
    ).toBeVisible();
    expect(await stored(page, 'FavHack')).toBe('[{"id":"Lif1","text":"kept"}]');
  });

  test('removing still works when the store is full, since the list only shrinks; a refused write keeps the card', async ({
    page,
  }) => {
    await launch(page, {
      local: { FavHack: '[{"id":"Lif1","text":"one"},{"id":"Lif2","text":"two"}]' },
    });
    await fillLocalStore(page);
    await openTab(page, 'Bookmarks');
    const favs = screen(page, 'page-favs');
    await favs.getByRole('button', { name: 'Remove bookmark #1' }).click();
    await expect(notice(page, 'Hack is deleted from bookmarks successfully.')).toBeVisible();
    expect(await stored(page, 'FavHack')).toBe('[{"id":"Lif2","text":"two"}]');
    // Now refuse every write: the card must stay and no success may show.
    await page.evaluate(() => {
      // Replaced on the prototype, so writes of every size now throw, even one that would shrink
      // the list as the first removal did.
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    // The success notice of the first removal has to go before the second one, or the later check
    // that no such notice shows could find the old toast.
    await page
      .locator('ion-toast')
      .evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    // The card left over has moved up from #2 to #1, so the same button name now removes Lif2.
    await favs.getByRole('button', { name: 'Remove bookmark #1' }).click();
    await expect(notice(page, REFUSED.removal)).toBeVisible();
    await expect(notice(page, 'Hack is deleted from bookmarks successfully.')).toHaveCount(0);
    await expect(favs.locator('ion-card')).toHaveCount(1);
    expect(await stored(page, 'FavHack')).toBe('[{"id":"Lif2","text":"two"}]');
  });

  test('dark mode switched on: a notice says it was not saved; after a restart switch and label agree', async ({
    page,
  }) => {
    await launch(page);
    let settings = await openSettings(page);
    await expect(settings.locator('ion-toggle')).toHaveText('Dark Mode (off)');
    await fillLocalStore(page);
    await settings.locator('ion-toggle').click();
    await expect(notice(page, REFUSED.setting)).toBeVisible();
    await restart(page);
    // The reload builds a new page, so Settings has to be opened again before its toggle can be
    // read.
    settings = await openSettings(page);
    const toggle = settings.locator('ion-toggle');
    await expect(toggle).toHaveText('Dark Mode (off)');
    // The switch's own state is read apart from the label, since either could be right while the
    // other is wrong.
    expect(await toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).toBe(
      false,
    );
    await expect(page.locator('#root-nav')).toHaveClass(/theme-light/);
  });

  test('a delay the store refuses says so and leaves Settings working; after a restart the earlier choice is shown', async ({
    page,
  }) => {
    // The stored delay is a JSON string, so its quotes are part of the value: "5000" takes six
    // characters and "15000" takes seven.
    await launch(page, { local: { timeSettingsKey: '"5000"' }, path: '/settings' });
    await fillLocalStore(page);
    const settings = screen(page, 'page-settings');
    await settings.locator('.crd-header').click();
    // "15000" is one character longer than what is stored, so the full store refuses it.
    await settings
      .locator('ion-radio')
      .filter({ hasText: /^15 sec$/ })
      .click();
    await expect(notice(page, REFUSED.setting)).toBeVisible();
    // Using another control after the refusal shows that the page still responds and was not left
    // stuck by the failed write.
    await settings.locator('ion-toggle').click();
    await expect(settings.locator('ion-toggle')).toHaveText('Dark Mode (On)');
    await restart(page);
    expect(await selectedDelay(page)).toBe('5000');
    expect(await stored(page, 'timeSettingsKey')).toBe('"5000"');
  });
});

test.describe('a local store that fails on every call', () => {
  // Each entry pairs words for the test's title with script source to run in the page. In the
  // first, localStorage can be reached but the listed methods throw; in the second, merely reading
  // window.localStorage throws, so a guard placed around the method calls alone would not be
  // enough.
  const brokenStores: [string, string][] = [
    [
      'throws on every call',
      `for (const m of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) Storage.prototype[m] = () => { throw new DOMException('denied', 'SecurityError'); };`,
    ],
    [
      'cannot even be reached',
      `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`,
    ],
  ];
  for (const [what, script] of brokenStores) {
    test(`a local store that ${what} leaves every screen working and claims no bookmark`, async ({
      page,
    }) => {
      const errors: string[] = [];
      // Collects uncaught exceptions from the page. It is attached before launch so that an error
      // thrown during start counts too.
      page.on('pageerror', (e) => errors.push(e.message));
      // An init script runs ahead of the page's own code, so the app meets the broken store from
      // its very first access.
      await page.addInitScript(script);
      await launch(page);
      await expect(page.locator('#root-nav')).toHaveClass(/theme-light/);
      const slides = await tryBookmark(page, 'Travel');
      await expect(notice(page, REFUSED.bookmark)).toBeVisible();
      await expect(
        activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
      ).toBeVisible();
      await openTab(page, 'Bookmarks');
      await expect(screen(page, 'page-favs').locator('ion-card')).toHaveCount(0);
      const settings = await openSettings(page);
      await expect(settings.locator('ion-toggle')).toHaveText('Dark Mode (off)');
      await settings.locator('ion-toggle').click();
      // The theme on screen has to change even though this store can keep nothing, so showing the
      // choice must not wait for a successful write.
      await expect(page.locator('#root-nav')).toHaveClass(/theme-dark/);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a read of the bookmarks that fails once', () => {
  test('while the bookmark dialog is open: the add is refused and says so, the five stay', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: JSON.stringify(five) } });
    const slides = await openCategory(page, 'Water');
    await activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Yes, go ahead!' })).toBeVisible();
    // Set once the dialog is open, so the read that fails is one made after the confirmation. Set
    // earlier, the fault could be used up while the slides were being built.
    await failNextBookmarkRead(page);
    await page.getByRole('button', { name: 'Yes, go ahead!' }).click();
    await expectRefusedWithFiveKept(page, slides);
  });

  test('on Unbookmark: nothing is removed, the card stays bookmarked and a notice says so', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: JSON.stringify(five) } });
    const slides = await openCategory(page, 'Life');
    // Placed after the slides are open, so that the reads which mark cards as bookmarked succeed
    // and the failure falls on the tap.
    await failNextBookmarkRead(page);
    await activeCard(slides).getByRole('button', { name: 'Unbookmark' }).click();
    await expect(notice(page, REFUSED.removal)).toBeVisible();
    await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    expect(await stored(page, 'FavHack')).toBe(JSON.stringify(five));
  });

  test('on Remove: nothing is removed, every card stays and a notice says so', async ({ page }) => {
    await launch(page, { local: { FavHack: JSON.stringify(five) } });
    await openTab(page, 'Bookmarks');
    const favs = screen(page, 'page-favs');
    await expect(favs.locator('ion-card')).toHaveCount(5);
    await failNextBookmarkRead(page);
    await favs.getByRole('button', { name: 'Remove bookmark #1' }).click();
    await expect(notice(page, REFUSED.removal)).toBeVisible();
    await expect(notice(page, 'Hack is deleted from bookmarks successfully.')).toHaveCount(0);
    // Still five: a failed read must not be taken for an empty list, which would clear the cards
    // and, if written back, the store.
    await expect(favs.locator('ion-card')).toHaveCount(5);
    expect(await stored(page, 'FavHack')).toBe(JSON.stringify(five));
  });

  test('as the Bookmarks tab shows again: the cards stay as they were, none taken for lost', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: JSON.stringify(five) } });
    await openTab(page, 'Bookmarks');
    const favs = screen(page, 'page-favs');
    await expect(favs.locator('.fav-text')).toHaveText(five.map((r) => r.text));
    await openTab(page, 'Home');
    await expect(screen(page, 'page-allhacks')).toBeVisible();
    // Set while Home is showing, so that the failure meets the return to the tab and not its first
    // showing, which has already drawn the five cards.
    await failNextBookmarkRead(page);
    await openTab(page, 'Bookmarks');
    await expect(favs.locator('.fav-text')).toHaveText(five.map((r) => r.text));
    expect(await stored(page, 'FavHack')).toBe(JSON.stringify(five));
  });
});

test.describe('a store that drops writes without an error', () => {
  test('a bookmark it dropped gets no "Yay!" and no "Unbookmark"', async ({ page }) => {
    await launch(page, { local: { FavHack: JSON.stringify(five) } });
    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- put back, or called with the store as `this`
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // A write to "FavHack" is skipped, and setItem returns nothing in either case, so the loss
        // can be noticed only by reading the key back. Other keys are written as usual.
        if (key !== 'FavHack') setItem.call(this, key, value);
      };
    });
    const slides = await openCategory(page, 'Water');
    await confirmBookmark(page, activeCard(slides));
    await expectRefusedWithFiveKept(page, slides);
  });
});

test.describe('stored values the app cannot read', () => {
  // Each entry holds title words, the stored text and the card numbers expected. In the last list
  // only the second of six elements has both an id and a text that are strings. Its card shows #1
  // and not #2, so numbers count the readable records and not their places in the stored array.
  const lists: [string, string, string[]][] = [
    ['text cut short', '[{"id":"Lif1","text":"a"},{"id":', []],
    ['an object instead of a list', '{"id":"Lif1","text":"a"}', []],
    [
      'a list with odd elements',
      '[7,{"id":"Lif1","text":"good"},null,{"id":2,"text":"x"},"Lif3",{"text":"no id"}]',
      ['#1'],
    ],
  ];
  for (const [what, text, numbers] of lists) {
    test(`bookmarks stored as ${what} never crash the slides or the Bookmarks tab`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await launch(page, { local: { FavHack: text } });
      const slides = await openCategory(page, 'Life');
      await expect(slides.locator('swiper-slide')).toHaveCount(24);
      await openTab(page, 'Bookmarks');
      // Given an empty array, toHaveText passes only when no card number is found, so the first
      // two entries expect an empty tab.
      await expect(screen(page, 'page-favs').locator('.fav-number')).toHaveText(numbers);
      expect(errors).toEqual([]);
    });
  }

  test('odd elements stay in the store when a readable bookmark is removed and another added', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: '[7,{"id":"Lif1","text":"good"},null]' } });
    const slides = await openCategory(page, 'Life');
    await activeCard(slides).getByRole('button', { name: 'Unbookmark' }).click();
    // Only the record with the matching id goes. The 7 and the null, which the app cannot show,
    // are written back in their old order.
    expect(await stored(page, 'FavHack')).toBe('[7,null]');
    // "Bookmark" now stands where "Unbookmark" was: a tap there at once would be a repeat of the first.
    await pastRepeatWindow(page);
    await confirmBookmark(page, activeCard(slides));
    await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    // Just the first two elements are compared, because the new record follows them and carries
    // the app's own text for the card.
    expect((JSON.parse((await stored(page, 'FavHack'))!) as unknown[]).slice(0, 2)).toEqual([
      7,
      null,
    ]);
  });

  test('settings stored in odd forms fall back to their defaults', async ({ page }) => {
    // The delay is valid JSON but an object where a string belongs, and the label is a bare
    // number. The 5000 inside the object must not be picked out: the delay shown is 8000.
    await launch(page, {
      local: { timeSettingsKey: '{"ms":5000}', darkModeLabelKey: '12' },
      prefs: { activeTheme: '' },
      path: '/settings',
    });
    const settings = screen(page, 'page-settings');
    await expect(settings.locator('ion-toggle')).toHaveText('Dark Mode (off)');
    expect(await selectedDelay(page)).toBe('8000');
  });

  // The first text is not JSON at all. The other two parse, but to an object and a string, so
  // successful parsing alone does not make a value a readable list.
  const unreadable = ['{not json', '{"id":"Lif1","text":"a"}', '"Lif1"'];
  for (const text of unreadable) {
    test(`${text} is kept aside before the next bookmark is written`, async ({ page }) => {
      await launch(page, { local: { FavHack: text } });
      const slides = await openCategory(page, 'Water');
      // Taken from the card before it is bookmarked, because the stored record is expected to hold
      // this same text.
      const hack = await activeCard(slides).locator('.hack-text').textContent();
      await confirmBookmark(page, activeCard(slides));
      await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
      // The kept value is a JSON array of the raw texts, each as a string. For {not json it reads
      // ["{not json"], so the original can be recovered character for character.
      expect(await stored(page, ASIDE_KEY)).toBe(JSON.stringify([text]));
      // The new list starts from nothing: it holds the Water card alone, with no part of the
      // unreadable text carried over.
      expect(await stored(page, 'FavHack')).toBe(JSON.stringify([rec('wat1', hack!)]));
      // The next write finds a readable list and leaves what was kept aside as it is.
      await activeCard(slides).getByRole('button', { name: 'Unbookmark' }).click();
      await expect(
        activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
      ).toBeVisible();
      expect(await stored(page, 'FavHack')).toBe('[]');
      expect(await stored(page, ASIDE_KEY)).toBe(JSON.stringify([text]));
    });
  }

  test('when it cannot be kept aside, nothing is written over it and the add says so', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: '{not json' } });
    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- put back, or called with the store as `this`
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // The key is spelled out because this function runs in the page, where the test's
        // ASIDE_KEY constant does not exist. Writes to "FavHack" would still succeed, so its
        // unchanged text shows that the app held back by itself.
        if (key === 'FavHackUnreadable') throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    const slides = await openCategory(page, 'Water');
    await confirmBookmark(page, activeCard(slides));
    await expect(notice(page, REFUSED.bookmark)).toBeVisible();
    await expect(notice(page, 'Yay!')).toHaveCount(0);
    expect(await stored(page, 'FavHack')).toBe('{not json');
  });

  // Pairs a stored theme name with the class expected on the nav. Ionic hides elements that carry
  // ion-page-hidden or ion-page-invisible, so passing such a name through would leave a blank
  // screen. From "theme-light ion-page-invisible" only the theme part may survive, and
  // ion-page-hidden alone falls back to theme-light.
  const cases: [string, string][] = [
    ['ion-page-hidden', 'theme-light'],
    ['theme-light ion-page-invisible', 'theme-light'],
    ['theme-dark', 'theme-dark'],
    ['theme-sepia', 'theme-sepia'],
  ];
  for (const [storedName, shown] of cases) {
    test(`"${storedName}" stored gives the class "${shown}" and a usable grid`, async ({
      page,
    }) => {
      await launch(page, { prefs: { activeTheme: storedName } });
      const nav = page.locator('#root-nav');
      // The nav may carry other classes, so the name is matched as a whole word, between spaces or
      // the ends of the attribute.
      await expect(nav).toHaveClass(new RegExp(`(^| )${shown}( |$)`));
      const classes = (await nav.getAttribute('class'))!.split(' ');
      // The match above would still pass with a second theme or a page class beside the right one;
      // this allows exactly one of them.
      expect(classes.filter((c) => c.startsWith('theme-') || c.startsWith('ion-page'))).toEqual([
        shown,
      ]);
      await expect(
        screen(page, 'page-allhacks').getByRole('button', { name: 'Life', exact: true }),
      ).toBeVisible();
      await openCategory(page, 'Life');
    });
  }
});

test.describe('another window changing the store', () => {
  test('two windows of the app editing bookmarks in turn stay in agreement with the store', async ({
    context,
  }) => {
    // Two copies of the app start and take turns: twice a one-window test's work.
    test.slow();
    // Pages of one context share localStorage, and a write in one raises a storage event in the
    // others but not in the page that wrote.
    const a = await context.newPage();
    const b = await context.newPage();
    await launch(a);
    await launch(b);
    // Both windows open the same category, so their active cards stand for the same record, sfi1.
    const slidesA = await openCategory(a, 'Self Improvement');
    const slidesB = await openCategory(b, 'Self Improvement');
    await confirmBookmark(a, activeCard(slidesA));
    // The other window learns of the change from the store.
    await expect(activeCard(slidesB).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    await activeCard(slidesB).getByRole('button', { name: 'Unbookmark' }).click();
    await expect(
      activeCard(slidesA).getByRole('button', { name: 'Bookmark', exact: true }),
    ).toBeVisible();
    // Bookmark it in A again: B must not offer to bookmark it twice.
    await confirmBookmark(a, activeCard(slidesA));
    await expect(activeCard(slidesB).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    // After add, remove and add again the list holds sfi1 once, so neither window wrote back an
    // outdated copy or a duplicate.
    expect(
      (JSON.parse((await stored(a, 'FavHack'))!) as { id: string }[]).map((r) => r.id),
    ).toEqual(['sfi1']);
    await openTab(b, 'Bookmarks');
    await expect(screen(b, 'page-favs').locator('ion-card')).toHaveCount(1);
  });

  test('written by another window, it is kept aside when this window removes a bookmark; texts kept earlier stay', async ({
    context,
  }) => {
    const a = await context.newPage();
    await launch(a, {
      local: { FavHack: JSON.stringify(five), [ASIDE_KEY]: JSON.stringify(['older']) },
    });
    await openTab(a, 'Bookmarks');
    const favs = screen(a, 'page-favs');
    await expect(favs.locator('ion-card')).toHaveCount(5);
    const b = await context.newPage();
    // This window is opened for its access to the same store; the text is then written directly,
    // without going through the app's own saving code.
    await b.goto('/');
    await b.evaluate(() => localStorage.setItem('FavHack', '{not json'));
    await favs.getByRole('button', { name: 'Remove bookmark #1' }).click();
    await expect(notice(a, 'Hack is deleted from bookmarks successfully.')).toBeVisible();
    // Newly kept text goes after what was there, so "older" stays first and is not overwritten.
    expect(await stored(a, ASIDE_KEY)).toBe(JSON.stringify(['older', '{not json']));
    // The removal works from what the store holds now, not from the cards on screen: the
    // unreadable text yields no records, so the other four bookmarks are not written back.
    expect(await stored(a, 'FavHack')).toBe('[]');
  });
});

test.describe('another window clearing the store', () => {
  test('the slides show every card as "Bookmark" and the Bookmarks tab is empty', async ({
    context,
  }) => {
    // Two copies of the app, and a slider whose every card is built: more than one window's work.
    test.slow();
    const a = await context.newPage();
    await launch(a, { local: { FavHack: JSON.stringify(five) } });
    // The Bookmarks tab seen once with its five cards, then the slides with the five bookmarked.
    await openTab(a, 'Bookmarks');
    await expect(screen(a, 'page-favs').locator('.fav-text')).toHaveText(five.map((r) => r.text));
    await openTab(a, 'Home');
    const slides = await openCategory(a, 'Life');
    // The pattern covers the whole label in either state and ignores case, so a button stays in
    // this set when its label changes, and other buttons among the card's actions are left out.
    const bookmarkButtons = slides.locator('swiper-slide .hack-card .hack-actions ion-button', {
      hasText: /^\s*(Un)?bookmark\s*$/i,
    });
    // A function and not a stored result, so that expect.poll can read the labels anew on each
    // try.
    const labels = () => bookmarkButtons.allTextContents().then((all) => all.map((t) => t.trim()));
    // Every card built, each slide's with its button.
    await expect(bookmarkButtons).toHaveCount(await slides.locator('swiper-slide').count());
    const before = await labels();
    // At least a sixth card is needed, since the next check wants one unbookmarked card after the
    // five.
    expect(before.length).toBeGreaterThan(5);
    expect(before.slice(0, 6)).toEqual([...five.map(() => 'Unbookmark'), 'Bookmark']);

    const b = await context.newPage();
    await b.goto('/');
    // clear() raises a storage event whose key is null, not "FavHack", so a listener that compares
    // the key alone would miss it.
    await b.evaluate(() => localStorage.clear());

    await expect.poll(labels).toEqual(before.map(() => 'Bookmark'));
    await openTab(a, 'Bookmarks');
    await expect(screen(a, 'page-favs')).toBeVisible();
    await expect(screen(a, 'page-favs').locator('ion-card')).toHaveCount(0);
    // Null means that the key is absent. An app that answered the clearing by saving its own list
    // would leave text here, if only "[]".
    expect(await stored(a, 'FavHack')).toBeNull();
  });
});

test.describe('a reload in the middle of a flow', () => {
  test('with the bookmark dialog open stores nothing; right after a confirmation keeps the bookmark', async ({
    page,
  }) => {
    await launch(page);
    let slides = await openCategory(page, 'Cooking');
    await activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // The reload comes while the dialog still waits for an answer, so opening it must not have
    // written anything.
    await restart(page);
    expect(await stored(page, 'FavHack')).toBeNull();
    slides = await tryBookmark(page, 'Cooking');
    // The test waits for no notice before reloading, so the bookmark has to be in the store
    // already when the confirmation step returns.
    await restart(page);
    slides = await openCategory(page, 'Cooking');
    await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    await openTab(page, 'Bookmarks');
    await expect(screen(page, 'page-favs').locator('ion-card')).toHaveCount(1);
  });

  test('right after a removal the bookmark stays removed', async ({ page }) => {
    await launch(page, {
      local: { FavHack: '[{"id":"Lif1","text":"a"},{"id":"Lif2","text":"b"}]' },
    });
    await openTab(page, 'Bookmarks');
    await screen(page, 'page-favs').getByRole('button', { name: 'Remove bookmark #2' }).click();
    // Reloading straight after the click means that a write put off until later could be lost, and
    // Lif2 would then come back.
    await restart(page);
    await openTab(page, 'Bookmarks');
    await expect(screen(page, 'page-favs').locator('.fav-text')).toHaveText(['a']);
  });
});
