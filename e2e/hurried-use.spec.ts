/*
 * Sets input against the app's transitions: back, taps, held touches and the Tab key arrive while
 * a dialog, a sheet, the menu or a screen is still moving. Where a round trip from the test would
 * be too slow, listeners inside the page fire back at the chosen moment. `tapsAt` places taps at
 * given milliseconds on the page's clock, and the tests resume that clock before waiting for the
 * outcome. Most then repeat the action, to show that the control still works, or read the store,
 * to show what was saved.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  activeCard,
  expect,
  expectConsole,
  launch,
  notice,
  openCategory,
  openMenu,
  pastRepeatWindow,
  presented,
  pressBack,
  screen,
  stored,
  tapsAt,
  test,
} from './support';

/**
 * What a person in a hurry does to the app: back while something is still coming in, a finger that
 * keeps tapping or stays down, a second back before the first is over. No control may stay dead
 * afterwards, and nothing may happen on a screen the person has left.
 */

/** Presses back as soon as an overlay of the kind is attached, before it has come in. */
async function backWhenAttached(page: Page, kind: 'Alert' | 'ActionSheet'): Promise<void> {
  // Must be called before the tap that opens the overlay, since it only sets a listener. For
  // 'Alert' the event is `ionAlertWillPresent`, sent before the entrance animation. `once` lets
  // the overlay open undisturbed the second time.
  await page.evaluate((kind) => {
    document.addEventListener(
      `ion${kind}WillPresent`,
      () => document.dispatchEvent(new Event('backbutton')),
      { once: true },
    );
  }, kind);
}

/**
 * Looks up the active card anew at each use; `exact` keeps "Unbookmark" from matching.
 */
const bookmarkOn = (slides: Locator) =>
  activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true });

test.describe('back while an overlay comes in', () => {
  test('closes the bookmark dialog, and "Bookmark" opens it again', async ({ page }) => {
    await launch(page);
    const slides = await openCategory(page, 'Life');
    await backWhenAttached(page, 'Alert');
    await bookmarkOn(slides).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Back was used up by the dialog: had it also reached the navigation, the slides would be
    // gone.
    await expect(screen(page, 'page-hacks').locator('ion-title')).toHaveText('Life');
    await bookmarkOn(slides).click();
    await presented(page.locator('ion-alert'));
    await page.getByRole('button', { name: 'Yes, go ahead!' }).click();
    await expect(notice(page, 'Yay! Hack is added to your bookmarks list')).toBeVisible();
    expect(JSON.parse((await stored(page, 'FavHack'))!)).toEqual([
      { id: 'Lif1', text: expect.any(String) },
    ]);
  });

  test('closes the share sheet, and "Share Us" opens it again', async ({ page }) => {
    await launch(page);
    const menu = await openMenu(page);
    await backWhenAttached(page, 'ActionSheet');
    // The menu is still open after the sheet closes, so the same entry can be tapped again without
    // reopening it.
    await menu.getByText('Share Us', { exact: true }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await menu.getByText('Share Us', { exact: true }).click();
    await presented(page.locator('ion-action-sheet'));
    await expect(page.locator('.action-sheet-title')).toHaveText('Thanks! Share us Via');
  });
});

test('a dialog that cannot come in leaves nothing behind: the next one opens, and back closes it and then the slides', async ({
  page,
}) => {
  expectConsole(page, /^Action not completed /);
  await launch(page);
  const slides = await openCategory(page, 'Life');
  // The first dialog's entrance fails.
  await page.evaluate(async () => {
    // Until the element is defined, `customElements.get` returns undefined and there is no
    // prototype to change.
    await customElements.whenDefined('ion-alert');
    const alert = customElements.get('ion-alert')!.prototype as {
      present: (this: void) => Promise<void>;
    };
    const present = alert.present;
    alert.present = function () {
      // The original is put back before the rejection, so exactly one entrance fails and the next
      // dialog opens normally.
      alert.present = present;
      return Promise.reject(new Error('entrance failed'));
    };
  });
  // Waiting starts before the click, so that the message cannot slip by between the two.
  const failed = page.waitForEvent('console', (m) => m.text().startsWith('Action not completed'));
  await bookmarkOn(slides).click();
  await failed;
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The person tries again: a tap of their own, not a repeat of the first.
  await pastRepeatWindow(page);
  await bookmarkOn(slides).click();
  await presented(page.locator('ion-alert'));
  // Two backs, two steps: the first closes the dialog, the second leaves the slides. Anything the
  // failed dialog had left registered for back would use up one of them, and the grid would not
  // appear.
  await pressBack(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await pressBack(page);
  await expect(screen(page, 'page-allhacks').locator('ion-title')).toHaveText('All Hacks');
});

test.describe('a finger that keeps tapping the answer', () => {
  for (const every of [300, 380]) {
    test(`a tap on "Yes, go ahead!" every ${every} ms answers the dialog once it has been on show for a moment`, async ({
      page,
    }) => {
      await launch(page);
      const slides = await openCategory(page, 'Life');
      await bookmarkOn(slides).click();
      const dialog = page.locator('ion-alert');
      await presented(dialog);
      const yes = dialog.getByRole('button', { name: 'Yes, go ahead!' });
      // Eight taps: at 0, 300, … 2100 ms for the shorter interval and at 0, 380, … 2660 ms for the
      // longer. An app that started its wait afresh at each tap could leave the dialog unanswered
      // throughout.
      await tapsAt(
        page,
        yes,
        Array.from({ length: 8 }, (_, i) => i * every),
      );
      await page.clock.resume();
      await expect(dialog).toHaveCount(0);
      // Exactly one notice, so the taps that came after the answer did not save or announce it
      // again.
      await expect(notice(page, 'Yay! Hack is added to your bookmarks list')).toHaveCount(1);
      expect(JSON.parse((await stored(page, 'FavHack'))!)).toEqual([
        { id: 'Lif1', text: expect.any(String) },
      ]);
    });
  }
});

test('a second press held while the dialog comes in answers nothing when it lets go', async ({
  page,
}) => {
  await launch(page);
  const slides = await openCategory(page, 'Life');
  const dialog = page.locator('ion-alert');
  // Where "Yes, go ahead!" stands once the dialog is in.
  await bookmarkOn(slides).click();
  await presented(dialog);
  // Measured on a first showing, because the finger later goes down before the dialog is there to
  // be measured. The dialog is then cancelled, leaving the store empty for the check below.
  const yes = (await dialog.getByRole('button', { name: 'Yes, go ahead!' }).boundingBox())!;
  await dialog.getByRole('button', { name: 'No, I changed my mind.' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(notice(page, 'Operation cancelled by user.')).toHaveCount(0);

  const finger = await page.context().newCDPSession(page);
  const at = { x: yes.x + yes.width / 2, y: yes.y + yes.height / 2 };
  await tapsAt(page, bookmarkOn(slides), [0]);
  // The touch starts before the clock is resumed, so the finger is already down when the dialog
  // comes in beneath it.
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.clock.resume();
  // Page time, not the test's own: `page.clock` governs `performance.now()`, so the two waits
  // below measure the same time as the app's timers.
  const down = await page.evaluate(() => performance.now());
  await presented(dialog);
  // Held for two seconds of the app's clock, then let go.
  await expect
    .poll(() => page.evaluate(() => performance.now()), { intervals: [100] })
    .toBeGreaterThan(down + 2000);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Long enough for the release's tap to have answered, were it taken.
  await expect
    .poll(() => page.evaluate(() => performance.now()), { intervals: [100] })
    .toBeGreaterThan(down + 2600);
  // Still one dialog and nothing stored: the release counted neither as "Yes" nor as a dismissal.
  await expect(dialog).toHaveCount(1);
  expect(await stored(page, 'FavHack')).toBeNull();
  // A tap of its own answers it.
  await dialog.getByRole('button', { name: 'Yes, go ahead!' }).click();
  await expect(dialog).toHaveCount(0);
  expect(JSON.parse((await stored(page, 'FavHack'))!)).toEqual([
    { id: 'Lif1', text: expect.any(String) },
  ]);
});

test('Tab pressed as the dialog comes in keeps focus in the dialog', async ({ page }) => {
  await launch(page);
  const slides = await openCategory(page, 'Life');
  // A slow phone: the dialog takes ten times as long to come in.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  const dialog = page.locator('ion-alert');
  await bookmarkOn(slides).click();
  // Waits only until the dialog is attached, not until it is presented, so both Tab presses fall
  // within the slowed entrance.
  await expect(dialog).toHaveCount(1);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => document.activeElement?.closest('ion-alert') !== null),
    'focus stays in the dialog that is coming in',
  ).toBe(true);
  // Back to normal speed, so that the rest of the entrance does not hold up the wait for
  // `presented`.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await presented(dialog);
  await page.keyboard.press('Tab');
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
});

test('back while the side menu slides in closes it, and the slides stay', async ({ page }) => {
  await launch(page);
  await openCategory(page, 'Life');
  const menu = page.locator('ion-menu');
  // Earlier screens may stay in the document beneath the current one, hence the last visible
  // button. Nothing is awaited between this click and back, so that back meets the menu on its way
  // in.
  await page.locator('ion-menu-button').filter({ visible: true }).last().click();
  await pressBack(page);
  await expect
    .poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(false);
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(screen(page, 'page-hacks').locator('ion-title')).toHaveText('Life');
});

test('two quick backs on the slides go back to the grid once, with no error', async ({ page }) => {
  await launch(page);
  await openCategory(page, 'Life');
  // Both events are sent from inside the page, the second on the next animation frame, so it lands
  // while the first transition is under way.
  await page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'));
    requestAnimationFrame(() => document.dispatchEvent(new Event('backbutton')));
  });
  await expect(screen(page, 'page-allhacks').locator('ion-title')).toHaveText('All Hacks');
  // The slides screen must be removed from the document, not merely hidden under the grid.
  await expect(screen(page, 'page-hacks')).toHaveCount(0);
  // The grid works on: a category opens.
  await openCategory(page, 'Travel');
});

test('a dialog asked for just before back does not come up on the screen left, and saves nothing', async ({
  page,
}) => {
  await launch(page);
  const slides = await openCategory(page, 'Life');
  // Back comes right after the tap, while the dialog is being made ready.
  await page.evaluate(() =>
    document.addEventListener('click', () => document.dispatchEvent(new Event('backbutton')), {
      once: true,
    }),
  );
  // Whether the dialog was still being made ready or had begun to come in when the screen left.
  const dropped = page.waitForEvent('console', (m) =>
    /^Dialog (not shown|closed): its screen was left/.test(m.text()),
  );
  // The listener sits on `document`, which a bubbling click reaches after the button, so the app
  // has taken the tap before back arrives.
  await bookmarkOn(slides).click();
  // Without this wait, the absence of a dialog could be seen merely because it had not come up
  // yet.
  await dropped;
  await expect(screen(page, 'page-allhacks').locator('ion-title')).toHaveText('All Hacks');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await stored(page, 'FavHack')).toBeNull();
});

test('"Share" tapped repeatedly where the browser has no share sheet copies the hack with one notice', async ({
  page,
}) => {
  // Runs before the app loads, so the app finds no `navigator.share`. Notices are recorded as they
  // are about to show, because one that came and went between two checks would escape a look at
  // the screen.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    const w = window as unknown as { notices: string[] };
    w.notices = [];
    document.addEventListener('ionToastWillPresent', (e) =>
      w.notices.push(String((e.target as HTMLElement & { message: unknown }).message)),
    );
  });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await launch(page);
  const slides = await openCategory(page, 'Life');
  // Three taps within 300 ms; the clock then runs another 500 ms so that work they set off on
  // timers can happen before real time resumes.
  await tapsAt(page, activeCard(slides).getByRole('button', { name: 'Share' }), [0, 150, 300]);
  await page.clock.runFor(500);
  await page.clock.resume();
  await expect(notice(page, 'Hack copied').first()).toBeVisible();
  // Once the notice has gone, every notice the taps gave has been shown.
  await expect(notice(page, 'Hack copied')).toHaveCount(0, { timeout: 10_000 });
  // The whole record is compared, so a second notice, even with the same text, would fail the
  // test.
  expect(await page.evaluate(() => (window as unknown as { notices: string[] }).notices)).toEqual([
    'Hack copied. Paste it into any app to share it.',
  ]);
});
