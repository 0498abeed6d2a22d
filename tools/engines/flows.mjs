// The app's main flows as a person walks them, for engines that Playwright does not drive here
// (WebKit, Firefox): real taps and drags, the browser's own Back, a real reload. Each flow starts the
// app afresh with empty stores (or the ones it seeds) and checks what the screen shows and what is
// stored. What a flow asks the page is a function of in-page.mjs; the steps are walker.mjs's.
import { poll } from '../poll.mjs';
import * as page from './in-page.mjs';
import { PAGE_BEFORE } from './walker.mjs';

/** The app's own look for a user agent: Ionic's iOS look on an iPhone, its Android look elsewhere. */
export const LOOKS = { md: 'the Android look', ios: 'the iOS look' };

/**
 * The flows, in the order they run. Each gets the walker's steps and the look the session is in.
 * @type {[string, (w: import('./walker.mjs').Walker, look: string) => Promise<void>][]}
 */
export const FLOWS = [
  [
    'start-up shows the grid of 22 categories, every caption inside its tile',
    async (w, look) => {
      await w.launch({ look });
      await w.expectValue('category buttons', 22, page.categoryCount);
      await w.expectValue('captions wider than their tiles', [], page.captionsOverflowing);
    },
  ],
  [
    'a category opens on card 1 and a drag turns the cube to card 2; nothing scrolls; "AutoSlide" fits its button',
    async (w, look) => {
      await w.launch({ look });
      await w.openCategory('Travel');
      await w.expectValue('card', 'Hack #1', page.cardTitle);
      await w.drag('the card', -330, page.card);
      await w.expectValue('card after the turn', 'Hack #2', page.cardTitle);
      await w.slidesAtRest();
      await w.expectValue('the slides screen scrolls by', 0, page.slidesScrollRoom);
      await w.expectValue('"AutoSlide" and its 60 px button', [60, true], page.autoslideFit);
    },
  ],
  [
    'Bookmark asks in a dialog, then shows its notice and "Unbookmark", and stores the hack',
    async (w, look) => {
      await w.launch({ look });
      await w.openCategory('Travel');
      await w.tap('"Bookmark" on the card', page.cardButton, 'Bookmark');
      await w.expectValue('the dialog', 'Add to Favourites?', page.dialogTitle);
      await w.tap('"Yes, go ahead!"', page.dialogButton, 'Yes, go ahead!');
      await w.expectValue(
        'the notice',
        ['  Yay! Hack is added to your bookmarks list', 'top', 3000],
        page.noticeShown,
      );
      await w.expectValue("the card's buttons", ['Unbookmark', 'Share'], page.cardButtons);
      const text = await w.run(page.cardText);
      await w.expectValue('the stored bookmark list', [1, text, 'string'], page.storedBookmarks);
    },
  ],
  [
    'Bookmarks lists what is stored, and Remove takes one hack off the screen and the store',
    async (w, look) => {
      const first = { id: 't1', text: 'First stored hack.' };
      const second = { id: 't2', text: 'Second stored hack.' };
      await w.launch({ look, local: { FavHack: JSON.stringify([first, second]) } });
      await w.openTab('Bookmarks');
      await w.expectValue(
        'the Bookmarks screen',
        [
          ['#1', first.text],
          ['#2', second.text],
        ],
        page.bookmarkCards,
      );
      await w.tap('"Remove" on #1', page.removeButton);
      await w.expectValue(
        'the Bookmarks screen after Remove',
        [['#1', second.text]],
        page.bookmarkCards,
      );
      await w.expectValue('the stored bookmark list', [second], page.storedJson, 'FavHack');
    },
  ],
  [
    'Settings switches the dark look on, and the page tells the browser it is dark',
    async (w, look) => {
      await w.launch({ look });
      await w.openMenu();
      await w.openSettings();
      await w.switchDarkOn();
      await w.expectValue('the dark look', [true, true, 'dark'], page.darkLook);
    },
  ],
  [
    'About shows its text over the tabs, and its close button takes it away',
    async (w, look) => {
      await w.launch({ look });
      await w.openTab('About');
      await w.expectValue('the About screen', ['About us', 'Happy Hacking :)'], page.aboutShown);
      await w.tap('Close', page.aboutClose);
      await w.waitFor('the About screen gone, the grid shown', page.aboutGoneGridShown);
    },
  ],
  [
    'Share Us shows the share sheet, and Cancel leaves the menu open',
    async (w, look) => {
      await w.launch({ look });
      await w.openMenu();
      await w.tap('the menu row "Share Us"', page.menuRow, 'Share Us');
      await w.expectValue(
        'the share sheet',
        ['Facebook', 'WhatsApp', 'Twitter', 'Instagram', 'Cancel'],
        page.shareSheetButtons,
      );
      await w.tap('"Cancel"', page.shareSheetButton, 'Cancel');
      await w.waitFor('the sheet gone, the menu still open', page.sheetGoneMenuOpen);
    },
  ],
  [
    'a reload keeps the bookmark and the dark look',
    async (w, look) => {
      await w.launch({ look });
      await w.openCategory('Travel');
      await w.confirmBookmark();
      await w.waitFor('"Unbookmark"', page.cardButton, 'Unbookmark');
      // The dialog's backdrop takes taps until the dialog has gone.
      await w.waitFor('the dialog gone', page.noDialog);
      const text = await w.run(page.cardText);
      await w.openMenu();
      await w.openSettings();
      await w.switchDarkOn();
      await w.waitFor('the dark look', page.darkPalette);
      await w.restart(look);
      await w.waitFor('the dark look after the reload', page.darkPalette);
      await w.openTab('Bookmarks');
      await w.expectValue('the Bookmarks screen after the reload', [text], page.bookmarkTexts);
    },
  ],
  [
    'a cube turn shades the entering card too, and a card keeps its rounded top under the dialog',
    async (w, look) => {
      await w.launch({ look });
      await w.openCategory('Travel');
      // A slow turn to card 2, looked at halfway (the cube between 30° and 60°): its shading darkens
      // the entering card across its width, on a row without text; unshaded, the row is one colour.
      await w.run(page.turnSlowly, 6000);
      await w.waitFor('the cube halfway through its turn', page.cubeHalfway);
      const [left, top, width, height] = /** @type {number[]} */ (
        await w.run(page.slideCardRect, 1)
      );
      const row = await w.coloursAt(
        /** @type {[number, number][]} */ (
          [0.15, 0.5, 0.85].map((across) => [left + width * across, top + height * 0.7])
        ),
      );
      const lightness = row.map(([r, g, b]) => (r + g + b) / 3);
      if (!(Math.max(...lightness) - Math.min(...lightness) > 12))
        throw new Error(`the entering card is not shaded: ${JSON.stringify(row)} across it`);
      // After the turn, the dialog: the card's top band is still the card's colour.
      await w.expectValue('card', 'Hack #2', page.cardTitle);
      await w.slidesAtRest();
      await w.tap('"Bookmark"', page.cardButton, 'Bookmark');
      await w.waitFor('the dialog', page.dialogShown);
      const card = /** @type {number[]} */ (await w.run(page.activeCardRect));
      const [band, side] = await w.coloursAt([
        [card[0] + card[2] / 2, card[1] + 12],
        // Beside the text, well above the dialog and its shadow.
        [card[0] + card[2] - 12, card[1] + card[3] * 0.25],
      ]);
      if (band.some((c, i) => Math.abs(c - side[i]) > 3))
        throw new Error(
          `the card's top band is ${JSON.stringify(band)} under the dialog, its side ${JSON.stringify(side)}`,
        );
    },
  ],
  [
    'after three turns of the cube the card on show is drawn as sharp as the first card',
    async (w, look) => {
      await w.launch({ look });
      await w.openCategory('Travel');
      const first = await w.cardTextSharpness();
      await w.run(page.turnOn, 3);
      await w.expectValue('card after three turns', 'Hack #4', page.cardTitle);
      // A soft drawing spreads each glyph's edge over more pixels, each a smaller step.
      await poll(async () => (await w.cardTextSharpness()) / first, {
        what: "the card's glyph edges after three turns, as a share of the first card's",
        expected: 'above 0.95',
        ms: 5000,
        done: (ratio) => ratio > 0.95,
      });
    },
  ],
  [
    'after a turn nothing of the card before stays beside the card on show',
    async (w, look) => {
      await w.launch({ look });
      await w.openCategory('Travel');
      // Left of the card, down its height: the room, and the card's own shadow. On the first card
      // there is no card before it, so what shows there after a turn is to be the same.
      const besideCard = async () => {
        const [left, top, , height] = /** @type {number[]} */ (await w.run(page.activeCardRect));
        return w.coloursAt(
          /** @type {[number, number][]} */ (
            [0.25, 0.5, 0.75].flatMap((across) =>
              [0.3, 0.5, 0.7].map((down) => [left * across, top + height * down]),
            )
          ),
        );
      };
      const first = await besideCard();
      // Each of the cube's four faces in turn, as a finger turns them.
      for (const card of [2, 3, 4, 5]) {
        await w.drag('the card', -330, page.card);
        await w.expectValue('card after the turn', `Hack #${card}`, page.cardTitle);
        await w.slidesAtRest();
        // WebKit may still draw the card before as a strip there for a moment after the turn has
        // ended; it is not to stay.
        await poll(besideCard, {
          what: `beside card ${card}, the colours beside the first card`,
          expected: first,
          ms: 2000,
          done: (after) =>
            after.every((c, at) => c.every((v, i) => Math.abs(v - first[at][i]) <= 3)),
        });
      }
    },
  ],
  [
    "the browser's Back on the slides shows the grid, and on the grid leaves the app",
    async (w, look) => {
      await w.launch({ look });
      await w.openCategory('Travel');
      await w.back();
      await w.waitFor('the grid after Back', page.gridAfterBack);
      await w.back();
      await w.expectValue('the page before the app', PAGE_BEFORE, page.pathname);
    },
  ],
  [
    "the browser's Back closes the bookmark dialog, then the slides, one step a press",
    async (w, look) => {
      await w.launch({ look });
      await w.openCategory('Travel');
      await w.tap('"Bookmark"', page.cardButton, 'Bookmark');
      await w.waitFor('the dialog', page.dialogShown);
      await w.back();
      await w.waitFor('the slides, the dialog gone', page.slidesWithoutDialog);
      await w.expectValue('the stored bookmark list', null, page.storedJson, 'FavHack');
      await w.back();
      await w.waitFor('the grid after the second Back', page.gridInsteadOfSlides);
    },
  ],
];
