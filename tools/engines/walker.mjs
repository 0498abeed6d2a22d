// The steps of a flow on one browser session, named as the end-to-end tests' own (e2e/support.ts:
// launch, passOverlay, openCategory, slidesAtRest, openMenu, openTab, confirmBookmark, restart,
// stored), so that a flow reads the same here as there. Each step waits on a state of the page, never
// on a fixed time.
import sharp from 'sharp';
import { cropToBox, glyphEdgeSharpness } from '../glyph-edges.mjs';
import { poll } from '../poll.mjs';
import * as page from './in-page.mjs';
import { centreInPage, inPage } from './in-page.mjs';
import { sessionDied } from './session-died.mjs';

/** A page of the app's origin that is not the app: the one the person came from. */
export const PAGE_BEFORE = '/assets/bgimgs/menuimg.jpg';

/** @typedef {(...args: any[]) => unknown} PageFunction */

/**
 * @param {import('./sessions.mjs').Session} session
 * @param {string} origin
 */
export function walker(session, origin) {
  /**
   * Runs one of in-page.mjs's functions in the page, with these arguments.
   * @param {PageFunction} fn
   * @param {...unknown} args
   */
  const run = (fn, ...args) => session.evaluate(inPage(fn, args));
  const polling = { fatal: sessionDied };

  /**
   * Waits until the function's answer in the page is truthy, and gives it back.
   * @param {string} what
   * @param {PageFunction} fn
   * @param {...unknown} args
   */
  const waitFor = (what, fn, ...args) =>
    poll(() => run(fn, ...args), { ...polling, what: `timed out waiting for ${what}` });

  /**
   * Waits until the function's answer in the page is the one expected (compared as JSON).
   * @param {string} what
   * @param {unknown} expected
   * @param {PageFunction} fn
   * @param {...unknown} args
   */
  const expectValue = (what, expected, fn, ...args) =>
    poll(() => run(fn, ...args), {
      ...polling,
      what,
      expected,
      done: (answer) => JSON.stringify(answer) === JSON.stringify(expected),
    });

  /**
   * The centre of the element `find` finds, once it is there, brought into view if needed.
   * @param {string} what
   * @param {PageFunction} find
   * @param {unknown[]} args
   * @returns {Promise<[number, number]>}
   */
  const centreOf = async (what, find, args) =>
    /** @type {[number, number]} */ (
      await poll(() => session.evaluate(centreInPage(find, args)), {
        ...polling,
        what: `timed out waiting for ${what}`,
      })
    );

  /** Where and when the walk last tapped. @type {{ x: number, y: number, at: number } | null} */
  let lastTap = null;
  const steps = {
    run,
    waitFor,
    expectValue,
    /**
     * A tap at the centre of what `find` finds.
     * @param {string} what
     * @param {PageFunction} find
     * @param {...unknown} args
     */
    async tap(what, find, ...args) {
      const [x, y] = await centreOf(what, find, args);
      // A person's next tap near the last one comes after the app's repeat window (400 ms): sooner,
      // the app takes it for a repeat of the first and it reaches nothing.
      const wait =
        lastTap && Math.hypot(x - lastTap.x, y - lastTap.y) < 40
          ? lastTap.at + 450 - Date.now()
          : 0;
      if (wait > 0) await new Promise((done) => setTimeout(done, wait));
      await session.tapAt(x, y);
      lastTap = { x, y, at: Date.now() };
    },
    /**
     * A drag across the centre of what `find` finds, by dx.
     * @param {string} what
     * @param {number} dx
     * @param {PageFunction} find
     */
    async drag(what, dx, find) {
      const [x, y] = await centreOf(what, find, []);
      await session.dragAt(x - dx / 2, y, dx);
    },
    /**
     * Opens the app with empty stores, or the values given, from a page before it.
     * @param {{ local?: Record<string, string>, look?: string }} [options]
     */
    async launch({ local = {}, look } = {}) {
      await session.fresh?.();
      // The page before the app is a picture of its origin, from which the stores are cleared.
      await session.goto(`${origin}${PAGE_BEFORE}`);
      await run(page.resetStores, local);
      await session.goto(`${origin}/`);
      await steps.passOverlay(look);
    },
    /**
     * Waits for the launch overlay to go and the grid to be there, in the look expected.
     * @param {string} [look]
     */
    async passOverlay(look) {
      await waitFor('the grid, the launch overlay gone', page.gridUp);
      if (look) await expectValue("Ionic's look", look, page.ionicLook);
    },
    /** @param {string} name */
    async openCategory(name) {
      await steps.tap(`the grid's "${name}"`, page.categoryButton, name);
      await waitFor(`the slides of "${name}"`, page.slidesOf, name);
      await steps.slidesAtRest();
    },
    slidesAtRest: () => waitFor('the slider at rest', page.sliderAtRest),
    async openMenu() {
      await steps.tap('the menu button', page.menuButton);
      await waitFor('the side menu open', page.menuOpen);
    },
    /** From the open menu: Settings, once the menu has closed over it. */
    async openSettings() {
      await steps.tap('the menu row "Settings"', page.menuRow, 'Settings');
      await waitFor('the Settings screen, the menu closed', page.settingsShown);
    },
    /** @param {string} name */
    openTab: (name) => steps.tap(`the tab "${name}"`, page.tabButton, name),
    /** Taps "Bookmark" on the card and confirms in the dialog with "Yes, go ahead!". */
    async confirmBookmark() {
      await steps.tap('"Bookmark" on the card', page.cardButton, 'Bookmark');
      await steps.tap('"Yes, go ahead!"', page.dialogButton, 'Yes, go ahead!');
    },
    /** Switches the dark look on from the Settings screen. */
    switchDarkOn: () => steps.tap('the dark mode toggle', page.darkModeToggle),
    back: () => session.back(),
    /**
     * Reloads the page as a restart of the app, keeping what it stored.
     * @param {string} [look]
     */
    async restart(look) {
      await session.reload();
      await steps.passOverlay(look);
    },
    /** @param {string} key */
    stored: (key) => run(page.storedJson, key),
    /**
     * The colours on screen at points given in CSS pixels of the viewport, as [r, g, b].
     * @param {[number, number][]} points
     */
    async coloursAt(points) {
      const scale = Number(await run(page.pixelRatio));
      const { data, info } = await sharp(await session.capture())
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      return points.map(([x, y]) => {
        const at = (Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels;
        return [data[at], data[at + 1], data[at + 2]];
      });
    },
    /** How crisp the text of the card on show is drawn, from a screenshot. */
    async cardTextSharpness() {
      const [box, scale] =
        /** @type {[{ x: number, y: number, width: number, height: number }, number]} */ (
          await run(page.cardTextBox)
        );
      return glyphEdgeSharpness(await cropToBox(await session.capture(), box, scale));
    },
  };
  return steps;
}

/** @typedef {ReturnType<typeof walker>} Walker */
