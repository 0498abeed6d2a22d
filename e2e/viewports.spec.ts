/*
 * Drives the app in a browser at a range of window sizes and checks by measurement that its
 * controls can be seen and tapped and that its layout holds. Most tests start the app afresh
 * through a helper, bring one screen up, wait for it to settle, then read boxes inside the page
 * and compare them with the window or with each other. The control checks are table-driven: an
 * entry of SCREENS opens a screen and returns labelled locators, which the test passes one by one
 * to reach. Settling has to come before measuring, since a box read while something still moves
 * says nothing about where it ends up. Layout problems are mostly gathered in a list that is
 * expected to be empty, so one run can report several of them.
 */
import { type Locator, type Page } from '@playwright/test';
import { allHacksData } from '../src/assets/Data/hacks.data';
import {
  activeCard,
  expect,
  launch,
  openCategory,
  openMenu,
  openTab,
  screen,
  settle,
  overlayTakesTaps,
  test,
} from './support';

/** The phones and the tablet the app is used on, in CSS pixels. */
const VIEWPORTS: [number, number][] = [
  [320, 568],
  [360, 640],
  [390, 844],
  [844, 390],
  [820, 1180],
];

/** Every hack of the catalogue with where it stands, longest text first. */
const BY_LENGTH = allHacksData
  .flatMap((c) => c.quotes.map((q, index) => ({ category: c.category, index, quote: q })))
  .sort((a, b) => b.quote.text.length - a.quote.text.length);
/**
 * The sort is stable, so among hacks of equal length the first in the catalogue wins. It works on
 * the new array flatMap made and leaves the order of allHacksData alone, which the stored index
 * relies on.
 */
const LONGEST = BY_LENGTH[0];

/**
 * What opening a screen hands back to the test. A locator is looked up again at each use, so the
 * entries stay good after the test scrolls. The text beside it goes into failure messages.
 */
interface Shown {
  /** The controls the user must be able to tap, by what they are. */
  controls: [string, Locator][];
  /** True where the screen's controls must all be at hand without scrolling it. */
  fixed: boolean;
}

/**
 * Only a tab bar that is visible counts, so a hidden one in the DOM cannot add a second match for
 * a name. The names are matched as part of the button's text.
 */
function tabButtons(page: Page): [string, Locator][] {
  const bar = page.locator('ion-tab-bar').filter({ visible: true });
  return ['Home', 'Bookmarks', 'About'].map((name) => [
    `tab "${name}"`,
    bar.locator('ion-tab-button').filter({ hasText: name }),
  ]);
}

/**
 * Turns a list of a known size into labelled controls. Waiting for the exact count first means a
 * list that is still filling, or has lost an entry, fails here instead of leaving fewer controls
 * to check. Labels count from 1 and nth from 0: "category 1" is nth(0).
 */
async function all(what: string, list: Locator, count: number): Promise<[string, Locator][]> {
  await expect(list).toHaveCount(count);
  return Array.from({ length: count }, (_, i) => [`${what} ${i + 1}`, list.nth(i)]);
}

async function slidesOnLongest(page: Page): Promise<Locator> {
  await launch(page);
  const slides = await openCategory(page, LONGEST.category);
  // Jumps through the Swiper instance on the element, with a speed of 0 ms so that no slide
  // animation has to run out. Swiping there would take one gesture per card.
  await slides
    .locator('swiper-container')
    .evaluate(
      (el: HTMLElement & { swiper: { slideTo(i: number, s: number): void } }, i) =>
        el.swiper.slideTo(i, 0),
      LONGEST.index,
    );
  // The index counts from 0 and the title from 1, so index 4 must show "Hack #5". The check
  // retries, and so also waits until the jump has taken effect.
  await expect(activeCard(slides).locator('.hack-title')).toHaveText(`Hack #${LONGEST.index + 1}`);
  return slides;
}

/**
 * The two card buttons are sought inside the active card, the others in the slides page and the
 * tab bar. The exact match keeps "Bookmark" from also matching a longer name that contains it.
 */
async function slidesControls(page: Page, slides: Locator): Promise<[string, Locator][]> {
  const card = activeCard(slides);
  return [
    ['back', slides.locator('ion-back-button')],
    ['menu', slides.locator('ion-menu-button')],
    ['"Bookmark"', card.getByRole('button', { name: 'Bookmark', exact: true })],
    ['"Share"', card.getByRole('button', { name: 'Share', exact: true })],
    ['"AutoSlide"', slides.locator('.autoslide-button')],
    ...tabButtons(page),
  ];
}

/**
 * Each entry pairs a name, which becomes part of a test title and so must be unique, with a
 * function that starts from launch and brings the screen up. No entry relies on another having
 * run. A function should return only once its screen is complete, because the test takes the
 * controls as they are given.
 */
const SCREENS: [string, (page: Page) => Promise<Shown>][] = [
  [
    'the grid',
    async (page) => {
      await launch(page);
      const grid = screen(page, 'page-allhacks');
      return {
        fixed: false,
        controls: [
          ['menu', grid.locator('ion-menu-button')],
          ...(await all('category', grid.locator('.category-button'), 22)),
          ...tabButtons(page),
        ],
      };
    },
  ],
  [
    'the slides, on the longest hack',
    async (page) => {
      const slides = await slidesOnLongest(page);
      return { fixed: true, controls: await slidesControls(page, slides) };
    },
  ],
  [
    'the slides, with AutoSlide folded out',
    async (page) => {
      const slides = await slidesOnLongest(page);
      await slides.locator('.autoslide-button').click();
      // Both lists of the floating button must be active before their buttons are looked at; the
      // opacity checks below then wait for the buttons themselves to fade in.
      await expect(slides.locator('ion-fab-list.fab-list-active')).toHaveCount(2);
      const start = slides.getByRole('button', { name: 'Start', exact: true });
      const stop = slides.getByRole('button', { name: 'Stop', exact: true });
      // The fold-out is there once both buttons have come in.
      await expect(start).toHaveCSS('opacity', '1');
      await expect(stop).toHaveCSS('opacity', '1');
      // While it is open the fold-out may lie over the card's footer, as the floating button lies
      // over the slider: "Share" is checked with it closed, above.
      const underFoldOut = ['"Share"'];
      // The filter compares labels, so the string above has to match the one slidesControls gives,
      // inner quotes included. With another spelling "Share" would stay in the list and be tapped
      // under the fold-out.
      const controls = (await slidesControls(page, slides)).filter(
        ([what]) => !underFoldOut.includes(what),
      );
      return {
        fixed: true,
        controls: [...controls, ['"Start"', start], ['"Stop"', stop]],
      };
    },
  ],
  [
    'Bookmarks, holding the three longest hacks',
    async (page) => {
      // Whole quote entries are stored, as a JSON array, not their indexes.
      const favs = BY_LENGTH.slice(0, 3).map((h) => h.quote);
      await launch(page, { local: { FavHack: JSON.stringify(favs) } });
      await openTab(page, 'Bookmarks');
      const list = screen(page, 'page-favs');
      // Given an array, toHaveText checks the number of elements and their order too, so the list
      // has to show exactly these three, in the order stored.
      await expect(list.locator('.fav-text')).toHaveText(favs.map((f) => f.text));
      return {
        fixed: false,
        controls: [
          ['menu', list.locator('ion-menu-button')],
          ...(await all('"Remove"', list.getByRole('button', { name: /^Remove/ }), 3)),
          ...tabButtons(page),
        ],
      };
    },
  ],
  [
    'Settings, with the delay card open',
    async (page) => {
      await launch(page);
      const menu = await openMenu(page);
      await menu.getByText('Settings', { exact: true }).click();
      // The menu must have lost its open class before anything on the settings page is used, as an
      // open menu lies over the page and would take the click.
      await expect(menu).not.toHaveClass(/show-menu/);
      const settings = screen(page, 'page-settings');
      await settings.locator('.crd-header').click();
      // While a transition runs, the computed max-height reads as a value in between. Waiting for
      // the final 1000px keeps the options from being measured as they are still moving down.
      await expect(settings.locator('.crd-content')).toHaveCSS('max-height', '1000px');
      return {
        fixed: false,
        controls: [
          ['menu', settings.locator('ion-menu-button')],
          ['delay card header', settings.locator('.crd-header')],
          ...(await all('delay option', settings.locator('ion-radio'), 4)),
          ['dark-mode toggle', settings.locator('ion-toggle')],
        ],
      };
    },
  ],
  [
    'About',
    async (page) => {
      await launch(page);
      await openTab(page, 'About');
      // About comes up in a modal over the tabs, which is why its only listed control is Close and
      // the tab buttons are left out.
      const about = page.locator('ion-modal page-about');
      await expect(about.locator('ion-title')).toHaveText('About us');
      await expect(page.locator('ion-modal')).toHaveClass(/show-modal/);
      // While it is still coming in, the modal lets taps through to its backdrop on purpose.
      await overlayTakesTaps(page);
      return { fixed: false, controls: [['Close', about.getByRole('button', { name: 'Close' })]] };
    },
  ],
];

/**
 * Where a control stands, and whether a tap at its centre lands on it: the element hit there is the
 * control (for a part inside a component, the component) or lies inside it, such as its label or icon.
 */
async function reach(control: Locator) {
  // Box and hit are read in a single call inside the page, so both describe the same moment and no
  // scroll or animation frame can come between them.
  return control.evaluate((el) => {
    let target: Element = el;
    // document.elementFromPoint does not look into shadow trees: it gives the outermost host. The
    // loop climbs from the control to that host, one round per nested shadow root, so the two can
    // be compared. A control in the plain document takes no round and stays its own target.
    for (let root = target.getRootNode(); root instanceof ShadowRoot; root = target.getRootNode()) {
      target = root.host;
    }
    const box = el.getBoundingClientRect();
    // The centre is taken from the unrounded box. A centre outside the window hits nothing and
    // gives null, reported as "nothing". The box returned is rounded, so a right edge at 320.4
    // still counts as inside a window 320 wide.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      box: {
        left: Math.round(box.left),
        top: Math.round(box.top),
        right: Math.round(box.right),
        bottom: Math.round(box.bottom),
      },
      hitsItself: hit !== null && target.contains(hit),
      hit: hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing',
    };
  });
}

// Tests are made while the module loads, one for each pair of size and screen: 5 sizes and 6
// screens give 30, plus one card test per size.
for (const [width, height] of VIEWPORTS) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const [name, open] of SCREENS) {
      test(`${name}: every control lies inside the window and takes a tap at its centre`, async ({
        page,
      }) => {
        const { controls, fixed } = await open(page);
        await settle(page);
        // Misplaced controls and missed taps are collected, so all of them show in one failure. A
        // control that is not visible at all ends the test at once, with its label as the message.
        const faults: string[] = [];
        for (const [what, control] of controls) {
          await expect(control, what).toBeVisible();
          // A list that is longer than the screen is scrolled to each control, as a finger would.
          if (!fixed) {
            // Centring keeps the control away from the bars at the top and bottom edges, which
            // could cover it if it were scrolled just into view. Screens marked fixed skip this,
            // so there a control that needs scrolling counts as a fault.
            await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
            await settle(page);
          }
          const { box, hitsItself, hit } = await reach(control);
          const inside =
            box.left >= 0 && box.top >= 0 && box.right <= width && box.bottom <= height;
          if (!inside) faults.push(`${what} lies outside the window at ${JSON.stringify(box)}`);
          if (!hitsItself) faults.push(`a tap at the centre of ${what} lands on ${hit}`);
        }
        expect(faults).toEqual([]);
      });
    }

    test('the card on the longest hack: header, body and footer stand apart inside the card, above the tab bar, with no page scrolling', async ({
      page,
    }) => {
      const slides = await slidesOnLongest(page);
      await settle(page);
      const card = activeCard(slides);
      // All boxes are read in one call so that they belong to the same layout. A part that is not
      // found makes the call throw, which fails the test instead of passing over the part.
      const parts = await card.evaluate((el) => {
        const rect = (e: Element | null) => {
          const r = e!.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        };
        const body = el.querySelector('.hack-text') as HTMLElement;
        const overflowY = getComputedStyle(body).overflowY;
        return {
          card: rect(el),
          header: rect(el.querySelector('.hack-number .hack-title')),
          body: rect(body),
          footer: rect(el.querySelector('.hack-actions')),
          // Text that does not fit its box must scroll inside it, never run out of it.
          bodyKeepsText:
            body.scrollHeight <= body.clientHeight + 1 ||
            overflowY === 'auto' ||
            overflowY === 'scroll',
          tabBarTop: rect(document.querySelector('ion-tab-bar')).top,
          headerBottom: rect(el.closest('page-hacks')!.querySelector('ion-header')).bottom,
        };
      });
      // ion-content scrolls an inner element, which it hands out through a promise; its own
      // heights would not tell. The difference is how many pixels the page could scroll, 0 when
      // everything fits.
      const pageScroll = await slides
        .locator('ion-content')
        .evaluate(async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
          const s = await c.getScrollElement();
          return s.scrollHeight - s.clientHeight;
        });
      const { card: c, header, body, footer } = parts;
      // Comparing one object of named answers shows in a single diff which of the rules are
      // broken, where separate expects would stop at the first.
      expect({
        // Half a pixel for the rounding of percentages.
        headerAboveBody: header.bottom <= body.top + 0.5,
        bodyAboveFooter: body.bottom <= footer.top + 0.5,
        footerInsideCard: footer.bottom <= c.bottom && footer.top >= c.top,
        bodyKeepsText: parts.bodyKeepsText,
        cardBetweenBars: c.top >= parts.headerBottom && c.bottom <= parts.tabBarTop,
        pageScrolls: pageScroll > 0,
      }).toEqual({
        headerAboveBody: true,
        bodyAboveFooter: true,
        footerInsideCard: true,
        bodyKeepsText: true,
        cardBetweenBars: true,
        pageScrolls: false,
      });
      // Header, body and footer keep their places on the card: 8 %, 20 % and 83 % of its height.
      const share = (y: number) => Math.round(((y - c.top) / (c.bottom - c.top)) * 100);
      // These are offsets from the card's top, while share takes window positions and subtracts
      // that top, so it is added back below. With a card 400 px high at 100, an offset of 80
      // becomes 180, and (180 - 100) / 400 gives 20 %. Rounding to whole percents leaves about
      // half a percent of play either way.
      const places = await card.evaluate((el) => {
        const top = el.getBoundingClientRect().top;
        return ['.hack-number', '.hack-text', '.hack-actions'].map(
          (s) => el.querySelector(s)!.getBoundingClientRect().top - top,
        );
      });
      expect(places.map((y) => share(y + c.top))).toEqual([8, 20, 83]);
    });
  });
}

/**
 * A one-finger swipe to the left over `distance` px, through the same touch input a phone's screen
 * gives. It is long enough to turn the card however slowly it is made.
 */
async function swipeLeft(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Raw touch events go through the Chrome DevTools Protocol, which Playwright offers for Chromium
  // browsers only.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal moves, so the page sees a drag and not one leap: for 192 px the finger goes 19.2 px
  // at a time and ends at x - 192. The end event carries no touch points, since no finger is left
  // on the screen.
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - (step * distance) / 10, y }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

for (const [width, height] of VIEWPORTS) {
  test.describe(`swiping at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('a swipe that starts anywhere on the slides area turns the card: on it, under it, beside it', async ({
      page,
    }) => {
      await launch(page);
      const slides = await openCategory(page, 'Travel');
      await settle(page);
      // The helper takes the first match that has a width, which passes over copies in pages that
      // are kept in the DOM but not displayed. Everything is measured once, before the first
      // swipe, and the later starts reuse it.
      const area = await page.evaluate(() => {
        const box = (s: string) =>
          [...document.querySelectorAll(s)]
            .map((e) => e.getBoundingClientRect())
            .find((r) => r.width > 0)!;
        const card = box('page-hacks swiper-slide.swiper-slide-active .hack-card');
        return {
          card: { left: card.left, right: card.right, top: card.top, bottom: card.bottom },
          fabLeft: box('page-hacks ion-fab-button').left,
          top: box('page-hacks ion-header').bottom,
          bottom: box('ion-tab-bar').top,
        };
      });
      // Past half the card's width: a turn however slowly the finger moves.
      const distance = ((area.card.right - area.card.left) / 0.95) * 0.6;
      // Starting 20 px inside the right edge leaves room for the whole swipe. At 320 wide a
      // centred card of 304 px ends at 312, the slide is 304 / 0.95 = 320 wide, the distance is
      // 192, and the finger goes from 292 to 100.
      const starts: [string, number, number][] = [
        ['on the card', area.card.right - 20, (area.card.top + area.card.bottom) / 2],
        // Just above the tab bar, clear of the floating button.
        ['under the card', Math.min(area.card.right, area.fabLeft) - 20, area.bottom - 20],
      ];
      // The strip beside the card is tried only where it is wide enough to hit clearly. A 570 px
      // card centred in 844 leaves 137 px on the right, so it is added; at 390 the card leaves
      // about 10 px and the start is dropped.
      if (width - area.card.right >= 60) {
        starts.push([
          'beside the card',
          (area.card.right + width) / 2,
          (area.top + area.bottom) / 2,
        ]);
      }
      // The category opens on its first card, and each swipe has to move on by exactly one. The
      // category used must therefore hold at least one card more than there are starts.
      let expected = 1;
      for (const [where, x, y] of starts) {
        await swipeLeft(page, x, y, distance);
        expected += 1;
        await expect(activeCard(slides).locator('.hack-title'), where).toHaveText(
          `Hack #${expected}`,
        );
        // The next swipe must begin from a card at rest, not in the middle of the turn before it.
        await settle(page);
      }
    });

    test('the grid and the card stand in one centred column no wider than 600 px', async ({
      page,
    }) => {
      await launch(page);
      // Measures all displayed matches together: the outer left and right edges, the distinct
      // rounded widths, and how many share the first one's top, which is the length of the first
      // row. Without a match the widths are empty and the grid check fails.
      const spread = async (selector: string) =>
        page.evaluate((s) => {
          const boxes = [...document.querySelectorAll(s)]
            .map((e) => e.getBoundingClientRect())
            .filter((r) => r.width > 0);
          return {
            left: Math.min(...boxes.map((b) => b.left)),
            right: Math.max(...boxes.map((b) => b.right)),
            widths: [...new Set(boxes.map((b) => Math.round(b.width)))],
            perRow: boxes.filter((b) => b.top === boxes[0].top).length,
          };
        }, selector);
      const grid = await spread('page-allhacks .category-button');
      expect({ widths: grid.widths, perRow: grid.perRow }).toEqual({ widths: [100], perRow: 3 });
      // Centred means equal margins: the left edge is compared with the space to the right of the
      // last column, with 2 px allowed for rounding.
      expect(Math.abs(grid.left - (width - grid.right))).toBeLessThanOrEqual(2);
      expect(grid.right - grid.left).toBeLessThanOrEqual(600);

      await openCategory(page, 'Travel');
      await settle(page);
      const card = await spread('page-hacks swiper-slide.swiper-slide-active .hack-card');
      expect(Math.abs(card.left - (width - card.right))).toBeLessThanOrEqual(2);
      const cardWidth = card.right - card.left;
      // The card takes 95 % of the column, so at the widest column of 600 px it may reach 570.
      expect(cardWidth).toBeLessThanOrEqual(0.95 * 600);
      // On a phone held upright the column is the whole width, and the card 95 % of it.
      if (width <= 400) expect(Math.round(cardWidth)).toBe(Math.round(0.95 * width));
    });
  });
}

test.describe('titles on the narrowest phone, 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("each category's name stands whole in the slides' header, clear of its buttons", async ({
    page,
  }) => {
    await launch(page);
    const slides = await openCategory(page, 'Life');
    await settle(page);
    // The header is measured with each name in turn in its title, the title the screen of that
    // category shows: one screen's header serves for all 22.
    const faults = await slides.locator('ion-header').evaluate(
      async (header, names) => {
        const title = header.querySelector('ion-title')!;
        // The walker looks for the text node itself, so that later only its data changes and the
        // elements around it stay as they are.
        const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
        let text: Text | null = null;
        while (!text && walker.nextNode()) {
          if ((walker.currentNode as Text).data.trim() === 'Life')
            text = walker.currentNode as Text;
        }
        // Returned as a fault, so a title built in another way fails the test with a plain reason
        // instead of an error on null.
        if (!text) return ['no title text found'];
        // The box that holds the title's text lies in ion-title's shadow root; text that overflows
        // it is what counts as cut.
        const shown = title.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
        const buttons = [...header.querySelectorAll('ion-back-button, ion-menu-button')]
          .map((b) => b.getBoundingClientRect())
          .filter((r) => r.width > 0);
        const bar = header.querySelector('ion-toolbar')!.getBoundingClientRect();
        const found: string[] = [];
        for (const name of names) {
          text.data = name;
          await new Promise(requestAnimationFrame);
          // A range over the text gives the boxes of the words themselves, one or more per line,
          // where the title element would give its full width however short the name is.
          const range = document.createRange();
          range.selectNodeContents(text);
          // A line may come in several boxes (a run of another face): lines are told by their tops.
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          const words = range.getBoundingClientRect();
          const cut =
            shown.scrollWidth > shown.clientWidth + 0.5 ||
            shown.scrollHeight > shown.clientHeight + 0.5 ||
            words.right > shown.getBoundingClientRect().right + 0.5;
          // Only the horizontal extent is compared, and a name that just touches a button's edge
          // does not overlap it. Words from 60 to 250 clear a button that ends at 60 but not one
          // that ends at 64.
          const onButton = buttons.some((b) => words.left < b.right && words.right > b.left);
          const outOfBar = words.top < bar.top - 0.5 || words.bottom > bar.bottom + 0.5;
          // A name may wrap onto a second line as long as both lines stay within the bar; a third
          // line is a fault in itself.
          if (cut || onButton || outOfBar || lines.size > 2) {
            found.push(
              `"${name}": ${lines.size} line(s) from ${Math.round(words.left)} to ${Math.round(words.right)}` +
                (cut ? ', cut' : '') +
                (onButton ? ', over a button' : '') +
                (outOfBar ? ', out of its bar' : ''),
            );
          }
        }
        text.data = 'Life';
        return found;
      },
      allHacksData.map((c) => c.category),
    );
    expect(faults).toEqual([]);
  });
});

for (const [width, height] of VIEWPORTS) {
  test.describe(`the side menu at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('scrolls only where its rows do not fit, then says so; every row can be reached and tapped', async ({
      page,
    }) => {
      await launch(page);
      const menu = await openMenu(page);
      const rows = menu.locator('ion-item');
      await expect(rows).toHaveCount(4);
      const sign = menu.locator('.menu-more');
      // Whether the rows fit is judged from the list's bottom edge, apart from the scroll height.
      // That way a menu whose rows fit but which can still scroll a little is noticed. The 1 px in
      // atEnd allows for fractional scroll positions.
      const scroller = () =>
        menu
          .locator('ion-content')
          .evaluate(async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
            const s = await c.getScrollElement();
            const list = c.querySelector('ion-list')!.getBoundingClientRect();
            return {
              overflow: s.scrollHeight - s.clientHeight,
              rowsFit: list.bottom <= s.getBoundingClientRect().bottom + 0.5,
              atEnd: s.scrollTop + s.clientHeight >= s.scrollHeight - 1,
            };
          });
      // Read before any row is scrolled to, as it decides what the freshly opened menu has to
      // show.
      const before = await scroller();
      if (before.rowsFit) {
        // Not a pixel to scroll (WebKit would show a scroll bar for one), and no sign.
        expect(before.overflow).toBe(0);
        await expect(sign).toBeHidden();
      } else {
        // With rows hidden below, the menu must open away from its end, or the sign would have
        // nothing to point to.
        expect(before.atEnd).toBe(false);
        await expect(sign).toBeVisible();
      }
      const faults: string[] = [];
      for (const row of await rows.all()) {
        // "nearest" scrolls no further than needed and leaves a row already in view where it is.
        // Going through the rows in order therefore ends with the last one in view, which the
        // final check on the sign depends on.
        await row.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
        await settle(page);
        const label = (await row.textContent())!.trim();
        const { box, hitsItself, hit } = await reach(row);
        if (box.top < 0 || box.bottom > height) faults.push(`"${label}" outside the window`);
        if (!hitsItself) faults.push(`a tap on "${label}" lands on ${hit}`);
      }
      expect(faults).toEqual([]);
      // Scrolled to its last row, no row lies below: the sign goes.
      await expect(sign).toBeHidden();
    });
  });
}
