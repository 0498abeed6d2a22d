/*
 * Drives the slides screen in a browser and checks reading, bookmarking, sharing and autoplay
 * against what a user would see or what ends up stored. A test launches the app, opens a category
 * by its name and then works on the locator that comes back. The helpers turn the slider through
 * its own Swiper object or through raw touch input, and read back computed styles, faces or
 * pixels. Order matters in two places: seeds, init scripts and media settings come before the
 * launch, and the page clock is paused before the tap whose timing is measured. A turn goes on
 * after the call that starts it, so single reads come after a wait for rest.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  activeCard,
  confirmBookmark,
  expect,
  expectNoticeFor,
  launch,
  notice,
  openCategory,
  pauseClock,
  restart,
  slidesAtRest,
  stored,
  overlayTakesTaps,
  test,
  goToCard,
} from './support';
import { glyphEdgeSharpness } from '../tools/glyph-edges.mjs';
import { lookOf } from './looks';

/** Moves the slider by hand, as a swipe would. */
async function swipe(slides: Locator, direction: 'next' | 'prev'): Promise<void> {
  // The promise settles once the call is made, not when the turn ends. Follow it with slidesAtRest
  // or a retrying expectation before trusting what the slider shows.
  await slides
    .locator('swiper-container')
    .evaluate((el: HTMLElement & { swiper: { slideNext(): void; slidePrev(): void } }, d) => {
      if (d === 'next') el.swiper.slideNext();
      else el.swiper.slidePrev();
    }, direction);
}

/** A finger through the browser's input, across the card at mid-height: it lands, moves and lifts at `x`. */
async function fingerAcross(
  page: Page,
): Promise<(type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => Promise<unknown>> {
  // The session is opened once and kept by the returned function, so the landing, moves and lift
  // of one finger travel over the same session. Playwright offers CDP sessions in Chromium-based
  // browsers only.
  const finger = await page.context().newCDPSession(page);
  // The touch points are those still on the glass, so a lift has to send an empty list: leaving
  // out `x` does that.
  return (type, x) =>
    finger.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: 400 }],
    });
}

/** For each slide of the slider, whether Swiper shows its face and whether its card is drawn. */
function facesOf(slides: Locator): Promise<string[]> {
  // All slides are read in one call inside the page, so the list describes a single moment even
  // while the cube is moving. The strings come in slide order, for example "shown/drawn" for the
  // front card.
  return slides
    .locator('swiper-container')
    .evaluate((el: HTMLElement & { swiper: { slides: HTMLElement[] } }) =>
      el.swiper.slides.map((slide) => {
        // A slide whose card has not been built yet has no text element and so counts as undrawn.
        // Callers that want to tell the two apart first wait until all cards are there.
        const card = slide.querySelector('.hack-text');
        const shown = getComputedStyle(slide).visibility === 'visible';
        // With this option a card skipped by `content-visibility: auto` reports false; without it,
        // it would pass as visible. The check does not look at the `visibility` property, which is
        // read separately above.
        const drawn = !!card?.checkVisibility({ contentVisibilityAuto: true });
        return `${shown ? 'shown' : 'hidden'}/${drawn ? 'drawn' : 'undrawn'}`;
      }),
    );
}

/**
 * The locator is resolved anew at each use, so it follows the active card after a turn and need
 * not be fetched again.
 */
function cardTitle(slides: Locator): Locator {
  return activeCard(slides).locator('.hack-title');
}

/** How crisp the text of the card on show is drawn, from a screenshot of it. */
async function textSharpness(slides: Locator): Promise<number> {
  // The number has no fixed scale here; it is used as a ratio against an earlier reading from the
  // same page.
  return glyphEdgeSharpness(await activeCard(slides).locator('.hack-text').screenshot());
}

test.describe('reading a category', () => {
  test('"Adulteration Test" has 17 cards headed "Hack #1" to "Hack #17", the fourth holding "at5"', async ({
    page,
  }) => {
    await launch(page);
    const slides = await openCategory(page, 'Adulteration Test');
    const titles = slides.locator('swiper-slide .hack-title');
    // Index 0 gives "Hack #1" and index 16 gives "Hack #17". Matching against an array also fixes
    // the number of cards and their order.
    await expect(titles).toHaveText(Array.from({ length: 17 }, (_, i) => `Hack #${i + 1}`));
    // Card 4 is the catalogue's entry with the id "at5": bookmarking it stores that id.
    await goToCard(slides, 3);
    await confirmBookmark(page, activeCard(slides));
    // Waiting for the changed button comes first because the stored list is then read once,
    // without retries.
    await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    expect(
      (JSON.parse((await stored(page, 'FavHack'))!) as { id: string }[]).map((r) => r.id),
    ).toEqual(['at5']);
  });

  test('the slider does not wrap around at either end', async ({ page }) => {
    await launch(page);
    const slides = await openCategory(page, 'Party Hacks');
    await swipe(slides, 'prev');
    await expect(cardTitle(slides)).toHaveText('Hack #1');
    // Four turns from index 0 end on index 4, "Hack #5", which is the last card of this category.
    for (let i = 0; i < 4; i++) await swipe(slides, 'next');
    await expect(cardTitle(slides)).toHaveText('Hack #5');
    await swipe(slides, 'next');
    // The title expected next is the one already showing, so a retrying check would pass at once.
    // Waiting for rest gives a wrap-around time to show itself.
    await slidesAtRest(slides);
    await expect(cardTitle(slides)).toHaveText('Hack #5');
  });

  test('the slider has the cube effect, a progress bar, 700 ms speed, centred cards, no loop and no autoplay', async ({
    page,
  }) => {
    await launch(page);
    const slides = await openCategory(page, 'Travel');
    // The values are read from the running slider, after Swiper has merged its defaults with what
    // the app passed in. Autoplay is judged by its running state, not by a parameter.
    const params = await slides.locator('swiper-container').evaluate(
      (
        el: HTMLElement & {
          swiper: { params: Record<string, unknown>; autoplay: { running: boolean } };
        } & Record<string, unknown>,
      ) => {
        const p = el.swiper.params;
        // Centring is given to the slider (the cube itself then lays the cards out its own way).
        return {
          effect: p['effect'],
          direction: p['direction'],
          loop: p['loop'],
          speed: p['speed'],
          centered: el['centeredSlides'],
          pager: (p['pagination'] as { type: string }).type,
          running: el.swiper.autoplay.running,
        };
      },
    );
    expect(params).toEqual({
      effect: 'cube',
      direction: 'horizontal',
      loop: false,
      speed: 700,
      centered: true,
      pager: 'progressbar',
      running: false,
    });
    // The bar sits inside the slider's shadow root, which Playwright's CSS locators see through.
    await expect(
      slides.locator('swiper-container').locator('.swiper-pagination-progressbar'),
    ).toBeAttached();
  });

  test('a card is 450 px high and 95 % wide, shaped like the grid buttons, with its text shown as typed', async ({
    page,
  }) => {
    await launch(page, { local: {} });
    const slides = await openCategory(page, 'Computer Tricks');
    const card = activeCard(slides);
    // The height must be exactly 450, while the width share is rounded: anything from 94.5 up to
    // just under 95.5 percent of the slide counts as 95.
    const look = await card.evaluate((el) => {
      const s = getComputedStyle(el);
      const slide = el.closest('swiper-slide')!.getBoundingClientRect();
      return {
        height: el.getBoundingClientRect().height,
        widthShare: Math.round((el.getBoundingClientRect().width / slide.width) * 100),
        corners: [
          s.borderTopLeftRadius,
          s.borderTopRightRadius,
          s.borderBottomRightRadius,
          s.borderBottomLeftRadius,
        ],
      };
    });
    expect(look).toEqual({ height: 450, widthShare: 95, corners: ['40px', '40px', '0px', '40px'] });
    // A computer tip with "<" or ">" shows those characters as text, never as markup.
    const withAngle = slides.locator('.hack-text').filter({ hasText: /[<>]/ });
    await expect(withAngle.first()).toBeAttached();
    // Text inserted as HTML could have turned a tag into a child element, so zero children means
    // the characters stayed plain text.
    expect(await withAngle.first().evaluate((el) => el.children.length)).toBe(0);
  });

  test('after three turns of the cube the card on show is drawn as sharp as the first card', async ({
    page,
  }) => {
    await launch(page);
    const slides = await openCategory(page, 'Travel');
    // Text measured in a fallback font would make the reference worthless, so the fonts are
    // awaited first. The promise yields a FontFaceSet, which cannot be handed back usefully from
    // the page, hence the mapping to undefined.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Taken before any turn, this is the yardstick for card 4. The later reading divided by it
    // must exceed 0.95, while a soft drawing would give about 0.5.
    const first = await textSharpness(slides);
    for (let turn = 0; turn < 3; turn++) {
      await swipe(slides, 'next');
      await slidesAtRest(slides);
    }
    await expect(cardTitle(slides)).toHaveText('Hack #4');
    // A soft drawing spreads each glyph's edge over twice the pixels: its steps fall to about half.
    await expect
      .poll(async () => (await textSharpness(slides)) / first, { timeout: 5000 })
      .toBeGreaterThan(0.95);
  });

  test('in the iOS look the cube keeps its depth while it turns, by hand or by itself, and stands flat between turns; in the Android look its depth is never touched', async ({
    page,
  }, testInfo) => {
    // On an iPhone Swiper turns each face a hair past its right angle, which the depth would draw
    // soft at rest; elsewhere the faces at rest lie flat under it, and taking it away and back would
    // only repaint every card twice a turn.
    const flatAtRest = lookOf(testInfo) === 'ios';
    await launch(page);
    const slides = await openCategory(page, 'Travel');
    const slider = slides.locator('swiper-container');
    // This is the computed value, so it shows the stylesheet's perspective when no inline one is
    // set. The observer below watches the inline value instead.
    const perspective = () =>
      slider.evaluate(
        (el) => getComputedStyle(el.shadowRoot!.querySelector('[part~="container"]')!).perspective,
      );
    // Every value the box's own perspective takes from here on.
    await slider.evaluate((el) => {
      const target = el.shadowRoot!.querySelector<HTMLElement>('[part~="container"]')!;
      const seen: string[] = [];
      // The array is hung on the window so that a later call into the page can read what the
      // observer has gathered in the meantime.
      (window as unknown as { perspectivesSet: string[] }).perspectivesSet = seen;
      let last = target.style.perspective;
      new MutationObserver(() => {
        // Swiper writes other inline styles to this box too, and each write wakes the observer.
        // Comparing with the last value keeps just the real changes of perspective; an empty
        // string means the inline value was taken away and the stylesheet applies again.
        if (target.style.perspective !== last) seen.push((last = target.style.perspective));
      }).observe(target, { attributes: true, attributeFilter: ['style'] });
    });
    // The iOS look must come to rest without perspective, the Android look with it. Both are
    // polled, as the change may come slightly after the turn ends.
    const standsAtRest = () =>
      flatAtRest
        ? expect.poll(perspective).toBe('none')
        : expect.poll(perspective).not.toBe('none');
    await standsAtRest();
    // By itself, as autoplay, the keys and the pager turn it: a slow turn, looked at as it starts.
    await slider.evaluate((el: HTMLElement & { swiper: { slideNext(speed: number): void } }) =>
      el.swiper.slideNext(4000),
    );
    // Read once and not polled, since the depth has to be there from the start of the turn. The
    // 4000 ms speed leaves plenty of time to look before it ends.
    expect(await perspective()).not.toBe('none');
    await slidesAtRest(slides);
    await standsAtRest();
    // By hand: a finger held as it crosses the card.
    const touch = await fingerAcross(page);
    await touch('touchStart', 330);
    // The finger travels from 330 to 60, 270 px to the left, and stays down for the check that
    // follows.
    for (const x of [320, 300, 200, 100, 60]) await touch('touchMove', x);
    expect(await perspective()).not.toBe('none');
    await touch('touchEnd');
    await slidesAtRest(slides);
    await expect(cardTitle(slides)).toHaveText('Hack #3');
    await standsAtRest();
    // In the iOS look the box starts at 'none'. The slow turn removes it ('') and puts it back
    // ('none'), and the finger's turn does the same, which makes four entries. In the Android look
    // the list stays empty, so the inline value never changed.
    expect(
      await page.evaluate(
        () => (window as unknown as { perspectivesSet: string[] }).perspectivesSet,
      ),
    ).toEqual(flatAtRest ? ['', 'none', '', 'none'] : []);
  });

  test('the cube draws the cards in sight (the one on show and the two beside it) and leaves the others undrawn, also while a finger holds it half-turned', async ({
    page,
  }) => {
    await launch(page);
    const slides = await openCategory(page, 'Travel');
    const faces = () => facesOf(slides);
    const count = await slides.locator('swiper-slide').count();
    // With at least seven cards there is still one out of sight beyond card 6 when card 5 is
    // active, so the hidden half of the expectation is tested at every stop.
    expect(count).toBeGreaterThan(6);
    // Every card built, so that a card left undrawn is one the cube skips, not one still to come.
    await expect(slides.locator('.hack-card')).toHaveCount(count);
    // Takes a zero-based index. For 3 it expects indexes 2, 3 and 4 to be drawn; for 0 just
    // indexes 0 and 1, as nothing comes before the first card.
    const expected = (active: number) =>
      Array.from({ length: count }, (_, i) =>
        Math.abs(i - active) <= 1 ? 'shown/drawn' : 'hidden/undrawn',
      );
    await expect.poll(faces).toEqual(expected(0));
    for (let turn = 0; turn < 3; turn++) {
      await swipe(slides, 'next');
      await slidesAtRest(slides);
    }
    await expect(cardTitle(slides)).toHaveText('Hack #4');
    await expect.poll(faces).toEqual(expected(3));
    // A finger holding the cube half-turned toward card 5: cards 3, 4 and 5 are in sight and drawn.
    const touch = await fingerAcross(page);
    await touch('touchStart', 330);
    for (const x of [320, 300, 250, 200]) await touch('touchMove', x);
    // The finger has moved 130 px and is still down, so the active card is still index 3 and the
    // same three faces are expected. A single read is used because the state must hold now, not
    // after a while.
    expect(await faces()).toEqual(expected(3));
    // On across more than half the card, so that the lift turns it however slow the drag was.
    for (const x of [100, 60]) await touch('touchMove', x);
    await touch('touchEnd');
    await slidesAtRest(slides);
    await expect(cardTitle(slides)).toHaveText('Hack #5');
    await expect.poll(faces).toEqual(expected(4));
    // Back again: the card left behind is drawn as it comes into sight.
    await swipe(slides, 'prev');
    await slidesAtRest(slides);
    await expect(cardTitle(slides)).toHaveText('Hack #4');
    await expect.poll(faces).toEqual(expected(3));
  });

  test('sliding flat (reduced motion), every card is drawn, as cards slide in side by side', async ({
    page,
  }) => {
    // Set before the launch, so the app meets the preference from its first script on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await launch(page);
    const slides = await openCategory(page, 'Travel');
    await swipe(slides, 'next');
    await slidesAtRest(slides);
    await expect(cardTitle(slides)).toHaveText('Hack #2');
    // All cards must be built first, because facesOf also calls a slide without a card undrawn.
    await expect(slides.locator('.hack-card')).toHaveCount(
      await slides.locator('swiper-slide').count(),
    );
    // Only the drawn half of each face is judged here; whether Swiper marks the slide as shown
    // plays no part.
    await expect
      .poll(async () => (await facesOf(slides)).filter((face) => face.endsWith('/undrawn')).length)
      .toBe(0);
  });

  test('turning the cube lays out none of its slides again', async ({ page }) => {
    // Measuring all the slides again is the longest piece of work a turn could do: only a change of
    // the slider's size calls for it, never a turn.
    await launch(page);
    const slides = await openCategory(page, 'Travel');
    const slider = slides.locator('swiper-container');
    // Opening the screen may lay the slides out, so the listeners are added once that has settled
    // and the list starts empty.
    await slidesAtRest(slides);
    await slider.evaluate((el: HTMLElement & { swiper: SwiperEvents }) => {
      const seen: string[] = [];
      (window as unknown as { relaidOut: string[] }).relaidOut = seen;
      // These are the events Swiper sends when it measures or updates its slides. Their names are
      // gathered, so a failure says which one fired.
      for (const name of ['observerUpdate', 'slidesUpdated', 'update'])
        el.swiper.on(name, () => seen.push(name));
    });
    await swipe(slides, 'next');
    await slidesAtRest(slides);
    await swipe(slides, 'next');
    await slidesAtRest(slides);
    await swipe(slides, 'prev');
    await slidesAtRest(slides);
    // Two turns on and one back lead from card 1 to card 2. Without this check an empty list could
    // also mean that the slider never moved.
    await expect(cardTitle(slides)).toHaveText('Hack #2');
    expect(
      await page.evaluate(() => (window as unknown as { relaidOut: string[] }).relaidOut),
    ).toEqual([]);
  });
});

/**
 * Describes just the part of the Swiper instance that the layout test calls. As a type it may
 * stand below its first use.
 */
interface SwiperEvents {
  on(name: string, handler: () => void): void;
}

test.describe('bookmarking from the slides', () => {
  test('"No, I changed my mind." leaves the list untouched and says so for 2000 ms', async ({
    page,
  }) => {
    // The seed is kept as a raw string and compared as one at the end, so a changed order, spacing
    // or field would show up.
    await launch(page, { local: { FavHack: '[{"id":"Lif1","text":"kept"}]' } });
    const slides = await openCategory(page, 'Water');
    // The exact match is needed because role names match by substring and ignore case by default,
    // so "Bookmark" would also find "Unbookmark".
    await activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Add to Favourites?');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Do you wish to add this hack to your favourites page?',
    );
    await expect(dialog.locator('button.alert-button')).toHaveText([
      'No, I changed my mind.',
      'Yes, go ahead!',
    ]);
    await overlayTakesTaps(page);
    // Paused before the tap that brings up the notice, so its 2000 ms run on a clock that the test
    // moves.
    await pauseClock(page);
    await page.getByRole('button', { name: 'No, I changed my mind.' }).click();
    await expectNoticeFor(page, 'Operation cancelled by user.', 2000);
    expect(await stored(page, 'FavHack')).toBe('[{"id":"Lif1","text":"kept"}]');
    await expect(
      activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
    ).toBeVisible();
  });

  test('"Yes, go ahead!" with nothing stored keeps a list of one record, says so for 3000 ms and shows "Unbookmark"', async ({
    page,
  }) => {
    await launch(page);
    const slides = await openCategory(page, 'Life');
    // Read raw through textContent, since the stored record is compared character for character
    // and trimmed spaces would break the match.
    const text = await activeCard(slides).locator('.hack-text').textContent();
    await activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Yes, go ahead!' })).toBeVisible();
    await overlayTakesTaps(page);
    await pauseClock(page);
    await page.getByRole('button', { name: 'Yes, go ahead!' }).click();
    await expectNoticeFor(page, 'Yay! Hack is added to your bookmarks list', 3000);
    // Comparing the serialised string also fixes the order of the fields, `id` before `text`, and
    // rules out extra ones.
    expect(await stored(page, 'FavHack')).toBe(JSON.stringify([{ id: 'Lif1', text }]));
    await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    // The colour class sits on the `ion-button` host, so the button is found by element here and
    // not by role.
    await expect(activeCard(slides).locator('ion-button', { hasText: 'Unbookmark' })).toHaveClass(
      /ion-color-danger/,
    );
  });

  test('the notice text starts with two spaces and has no full stop', async ({ page }) => {
    await launch(page);
    const slides = await openCategory(page, 'Life');
    await confirmBookmark(page, activeCard(slides));
    // Read from the toast's property because Playwright's text expectations normalise whitespace
    // and would hide the two leading spaces.
    const message = await notice(page, 'Yay!').evaluate(
      (t) => (t as HTMLElement & { message: string }).message,
    );
    expect(message).toBe('  Yay! Hack is added to your bookmarks list');
  });

  test('bookmarking "fnb9" on card 9 marks card 10 too; "Unbookmark" on card 10 removes card 9\'s record', async ({
    page,
  }) => {
    await launch(page);
    const slides = await openCategory(page, 'Foods & Beverages');
    await goToCard(slides, 8);
    await confirmBookmark(page, activeCard(slides));
    await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    const card9 = JSON.parse((await stored(page, 'FavHack'))!) as { id: string }[];
    expect(card9.map((r) => r.id)).toEqual(['fnb9']);
    // Indexes are zero-based, so 9 is card 10. It carries the same id as card 9, and since the
    // marks go by id it already offers "Unbookmark".
    await goToCard(slides, 9);
    await expect(cardTitle(slides)).toHaveText('Hack #10');
    // A tap while the dialog is still closing is kept and answered once it has gone.
    await activeCard(slides).getByRole('button', { name: 'Unbookmark' }).click();
    // Taking out the last record leaves an empty list in storage; the key itself stays.
    await expect.poll(() => stored(page, 'FavHack')).toBe('[]');
    await expect(
      activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
    ).toBeVisible();
  });

  test('"Unbookmark" takes out every record with the id and keeps the others in order', async ({
    page,
  }) => {
    const other = '{"id":"sho2","text":"other"}';
    // The id of the first "Phone" card stands twice, on either side of a foreign record. Removing
    // just the first match would leave "b" behind.
    await launch(page, {
      local: { FavHack: `[{"id":"pho1","text":"a"},${other},{"id":"pho1","text":"b"}]` },
    });
    const slides = await openCategory(page, 'Phone');
    await activeCard(slides).getByRole('button', { name: 'Unbookmark' }).click();
    expect(await stored(page, 'FavHack')).toBe(`[${other}]`);
  });

  test('a fast double tap on "Bookmark" opens one dialog, and the list holds one record', async ({
    page,
  }) => {
    await launch(page);
    const slides = await openCategory(page, 'Money Saver');
    // The second tap arrives right after the first, when the dialog may not be up yet to catch it.
    await activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }).dblclick();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.getByRole('button', { name: 'Yes, go ahead!' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(JSON.parse((await stored(page, 'FavHack'))!)).toHaveLength(1);
  });
});

test.describe('sharing one hack', () => {
  test('"Share" hands the text, trailing space and all, to the share sheet and nothing else', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so this has to be registered before the
    // launch for the app to meet the replaced functions.
    await page.addInitScript(() => {
      const calls: ShareData[] = [];
      (window as unknown as { shareCalls: ShareData[] }).shareCalls = calls;
      Object.defineProperty(navigator, 'share', {
        // `void` drops the number that push returns, so the call resolves with undefined, as the
        // real `share` does.
        value: async (d: ShareData) => void calls.push(d),
        configurable: true,
      });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    await launch(page);
    const slides = await openCategory(page, 'Life');
    // Cards beyond the first few are built once the screen is in; find one whose text ends with a space.
    await expect(slides.locator('swiper-slide .hack-text')).toHaveCount(24);
    // With all 24 cards built, the position among the texts equals the slide index that goToCard
    // takes. A result of -1 would mean no such text, which the next check rules out.
    const index = await slides
      .locator('.hack-text')
      .evaluateAll((els) => els.findIndex((el) => el.textContent.endsWith(' ')));
    expect(index).toBeGreaterThanOrEqual(0);
    await goToCard(slides, index);
    const text = await activeCard(slides).locator('.hack-text').textContent();
    await activeCard(slides).getByRole('button', { name: 'Share' }).click();
    // One call with just the text is accepted; a title, a link or a second call would fail the
    // comparison.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { shareCalls: ShareData[] }).shareCalls),
      )
      .toEqual([{ text }]);
    expect(text!.endsWith(' ')).toBe(true);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('without a share sheet the text is copied to the clipboard, with a short notice', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back itself, which needs the read permission as well as the
    // write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An own property on `navigator` hides the browser's `share`, so the app finds undefined
    // there.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
    );
    await launch(page);
    const slides = await openCategory(page, 'Office Hacks');
    const text = await activeCard(slides).locator('.hack-text').textContent();
    await activeCard(slides).getByRole('button', { name: 'Share' }).click();
    await expect(notice(page, 'Hack copied. Paste it into any app to share it.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });
});

test.describe('autoplay', () => {
  async function startAutoplay(page: Page, slides: Locator): Promise<void> {
    const start = slides.getByRole('button', { name: 'Start', exact: true });
    // The fold-out is opened just when "Start" is not on show yet, since a caller may have opened
    // it before; isVisible answers at once without waiting.
    if (!(await start.isVisible())) await slides.getByRole('button', { name: /AutoSlide/ }).click();
    await expect(start).toBeVisible();
    // The clock stands still before "Start" is tapped, so the first delay is counted from the tap
    // in clock time alone.
    await pauseClock(page);
    await start.click();
  }

  /** Steps the paused clock and says which card shows after each step. */
  async function cardsOver(
    page: Page,
    slides: Locator,
    stepMs: number,
    steps: number,
  ): Promise<string[]> {
    const seen: string[] = [];
    for (let i = 0; i < steps; i++) {
      await page.clock.runFor(stepMs);
      // The 700 ms turn runs as a CSS transition, in real time; autoplay counts its next delay from its end.
      await page.clock.runFor(800);
      // The transition is waited for in real time, as the paused clock does not move it. Reading
      // the title earlier could catch the card in mid-turn.
      await slidesAtRest(slides);
      seen.push((await cardTitle(slides).textContent())!);
    }
    return seen;
  }

  test('"Start" with no delay chosen advances every 8000 ms, and the fold-out stays open', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await launch(page);
    const slides = await openCategory(page, 'Driving');
    await startAutoplay(page, slides);
    await expect(slides.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    // 7200 ms after Start (plus the 800 of each step) nothing has moved; at 8000 the next card comes.
    expect(await cardsOver(page, slides, 6400, 1)).toEqual(['Hack #1']);
    // The first 7200 ms carry the clock from 7200 to 14400, past 8000, so card 2 comes. The next
    // step gives 7200 + 800 = 8000 ms after that turn, just enough for card 3.
    expect(await cardsOver(page, slides, 7200, 2)).toEqual(['Hack #2', 'Hack #3']);
    expect(logs).toContain('8000');
  });

  test('"Stop" halts it, and "Stop" while it is off changes nothing', async ({ page }) => {
    await launch(page);
    const slides = await openCategory(page, 'Kitchen');
    await slides.getByRole('button', { name: /AutoSlide/ }).click();
    // This "Stop" comes before any "Start". The run that follows must still reach card 2 after its
    // normal delay.
    await slides.getByRole('button', { name: 'Stop', exact: true }).click();
    await startAutoplay(page, slides);
    expect(await cardsOver(page, slides, 7200, 1)).toEqual(['Hack #2']);
    await slides.getByRole('button', { name: 'Stop', exact: true }).click();
    // Two steps of 8000 + 800 ms would be enough for two more turns if autoplay were still
    // running.
    expect(await cardsOver(page, slides, 8000, 2)).toEqual(['Hack #2', 'Hack #2']);
  });

  test('after a restart it runs at the delay chosen before', async ({ page }) => {
    // The stored value is itself JSON, so the quotes belong to it.
    await launch(page, { local: { timeSettingsKey: '"5000"' } });
    await restart(page);
    const slides = await openCategory(page, 'Time Management');
    await startAutoplay(page, slides);
    // Each step moves the clock 4200 + 800 = 5000 ms, one chosen delay, so a card comes per step.
    // At 8000 ms the first step would still show card 1.
    expect(await cardsOver(page, slides, 4200, 3)).toEqual(['Hack #2', 'Hack #3', 'Hack #4']);
  });
});
