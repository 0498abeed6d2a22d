import sharp from 'sharp';

// The app's main flows as a person walks them, for engines that Playwright does not drive here
// (WebKit, Firefox): real taps and drags, the browser's own Back, a real reload. Each flow starts the
// app afresh with empty stores (or the ones it seeds) and checks what the screen shows and what is
// stored. Waiting is on states of the page, polled, never on fixed times.

/** Helpers defined in the page before each script. */
const PRELUDE = `
  const visible = (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
  const shown = (selector, root = document) => [...root.querySelectorAll(selector)].filter(visible);
  const text = (e) => (e?.textContent ?? '').replace(/\\s+/g, ' ').trim();
  const withText = (selector, wanted, root = document) =>
    shown(selector, root).find((e) => text(e) === wanted) ?? null;
  const screen = (element) => shown(element).at(-1) ?? null;
  const activeCard = () => screen('page-hacks')?.querySelector('swiper-slide.swiper-slide-active .hack-card') ?? null;
  // An overlay takes taps once it is in and the app has taken away the clear shield it lays over it meanwhile.
  const overlay = (element) => document.querySelector('.tap-shield') ? null : [...document.querySelectorAll(element)].find((e) => e.presented) ?? null;
`;

/** The app's own look for a user agent: Ionic's iOS look on an iPhone, its Android look elsewhere. */
export const LOOKS = { md: 'the Android look', ios: 'the iOS look' };

/**
 * Calls of a flow on one session.
 * @param {import('./sessions.mjs').Session} session
 * @param {string} origin
 */
function walker(session, origin) {
  // An element found stands as true: engines differ in what they hand back for a node.
  const run = (body) =>
    session.evaluate(
      `${PRELUDE}\nconst answer = await (async () => { ${body} })(); return answer instanceof Node ? true : answer;`,
    );

  /** Polls a script until its answer is truthy. */
  async function waitFor(body, what, ms = 10_000) {
    const end = Date.now() + ms;
    let last;
    for (;;) {
      try {
        last = await run(body);
        if (last) return last;
      } catch (error) {
        last = String(error);
      }
      if (Date.now() > end)
        throw new Error(`timed out waiting for ${what} (last answer: ${JSON.stringify(last)})`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Polls a script until its answer equals the one expected (as JSON). */
  async function expectValue(body, expected, what, ms = 10_000) {
    const end = Date.now() + ms;
    let last;
    for (;;) {
      try {
        last = await run(body);
        if (JSON.stringify(last) === JSON.stringify(expected)) return;
      } catch (error) {
        last = String(error);
      }
      if (Date.now() > end)
        throw new Error(
          `${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(last)}`,
        );
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /**
   * The centre of the element the script finds, once it is there, brought into view if needed.
   * @returns {Promise<[number, number]>}
   */
  async function centreOf(find, what) {
    return /** @type {[number, number]} */ (
      await waitFor(
        `const e = (() => { ${find} })();
       if (!e) return null;
       let r = e.getBoundingClientRect();
       if (r.top < 0 || r.bottom > innerHeight) { e.scrollIntoView({ block: 'center' }); r = e.getBoundingClientRect(); }
       return r.width > 0 ? [r.left + r.width / 2, r.top + r.height / 2] : null;`,
        what,
      )
    );
  }

  return {
    run,
    waitFor,
    expectValue,
    async tap(find, what) {
      const [x, y] = await centreOf(find, what);
      await session.tapAt(x, y);
    },
    /** A drag across the element's centre, by dx. */
    async drag(find, dx, what) {
      const [x, y] = await centreOf(find, what);
      await session.dragAt(x - dx / 2, y, dx);
    },
    /**
     * Opens the app with empty stores, or the values given, from a page before it.
     * @param {{ local?: Record<string, string>, look?: string }} [options]
     */
    async start({ local = {}, look } = {}) {
      await session.fresh?.();
      // The page before the app is a picture of its origin, from which the stores are cleared.
      await session.goto(`${origin}${PAGE_BEFORE}`);
      await run(`localStorage.clear(); sessionStorage.clear();
        for (const [k, v] of Object.entries(${JSON.stringify(local)})) localStorage.setItem(k, v);`);
      await session.goto(`${origin}/`);
      await this.appUp(look);
    },
    /** Waits for the launch overlay to go and the grid to be there, in the look expected. */
    async appUp(look) {
      await waitFor(
        `return !document.getElementById('splash') && text(screen('page-allhacks')?.querySelector('ion-title')) === 'All Hacks'`,
        'the grid, the launch overlay gone',
      );
      if (look)
        await expectValue(
          `return document.documentElement.classList.contains('ios') ? 'ios' : document.documentElement.classList.contains('md') ? 'md' : 'none'`,
          look,
          "Ionic's look",
        );
    },
    async openCategory(name) {
      await this.tap(
        `return withText('page-allhacks .category-button', ${JSON.stringify(name)})`,
        `the grid's "${name}"`,
      );
      await waitFor(
        `return text(screen('page-hacks')?.querySelector('ion-title')) === ${JSON.stringify(name)} && !screen('page-allhacks') && activeCard()`,
        `the slides of "${name}"`,
      );
      await this.slidesAtRest();
    },
    slidesAtRest() {
      return waitFor(
        `const s = screen('page-hacks')?.querySelector('swiper-container')?.swiper; return s && !s.animating`,
        'the slider at rest',
      );
    },
    async openMenu() {
      await this.tap(`return shown('ion-menu-button').at(-1)`, 'the menu button');
      await waitFor(
        `const m = document.querySelector('ion-menu'); return m.classList.contains('show-menu') && (await m.isOpen())`,
        'the side menu open',
      );
    },
    /** From the open menu: Settings, once the menu has closed over it. */
    async openSettings() {
      await this.tap(`return withText('ion-menu ion-item', 'Settings')`, 'the menu row "Settings"');
      await waitFor(
        `return !document.querySelector('ion-menu').classList.contains('show-menu') && !!screen('page-settings')?.querySelector('ion-toggle')`,
        'the Settings screen, the menu closed',
      );
    },
    async openTab(name) {
      await this.tap(
        `return shown('ion-tab-bar ion-tab-button').find((b) => text(b) === ${JSON.stringify(name)})`,
        `the tab "${name}"`,
      );
    },
    async back() {
      await session.back();
    },
    async reload(look) {
      await session.reload();
      await this.appUp(look);
    },
    url: () => run('return location.href'),
    /**
     * The colours on screen at points given in CSS pixels of the viewport, as [r, g, b].
     * @param {[number, number][]} points
     */
    async coloursAt(points) {
      const scale = Number(await run('return devicePixelRatio'));
      const { data, info } = await sharp(await session.capture())
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      return points.map(([x, y]) => {
        const at = (Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels;
        return [data[at], data[at + 1], data[at + 2]];
      });
    },
  };
}

/** A page of the app's origin that is not the app: the one the person came from. */
const PAGE_BEFORE = '/assets/bgimgs/menuimg.jpg';

/** The bookmark list as stored. */
const STORED_BOOKMARKS = `return JSON.parse(localStorage.getItem('FavHack'))`;

/**
 * The flows, in the order they run. Each gets the walker and the look the session is in.
 * @type {[string, (w: ReturnType<typeof walker>, look: string) => Promise<void>][]}
 */
export const FLOWS = [
  [
    'start-up shows the grid of 22 categories, every caption inside its tile',
    async (w, look) => {
      await w.start({ look });
      await w.expectValue(
        `return shown('page-allhacks .category-button').length`,
        22,
        'category buttons',
      );
      await w.expectValue(
        `return shown('page-allhacks .category-caption').filter((c) => c.scrollWidth > c.clientWidth + 0.5 || c.getBoundingClientRect().right > c.closest('.category-button').getBoundingClientRect().right + 0.5).map(text)`,
        [],
        'captions wider than their tiles',
      );
    },
  ],
  [
    'a category opens on card 1 and a drag turns the cube to card 2; nothing scrolls; "AutoSlide" fits its button',
    async (w, look) => {
      await w.start({ look });
      await w.openCategory('Travel');
      await w.expectValue(
        `return text(activeCard().querySelector('.hack-title'))`,
        'Hack #1',
        'card',
      );
      await w.drag(`return activeCard()`, -330, 'the card');
      await w.expectValue(
        `return text(activeCard()?.querySelector('.hack-title'))`,
        'Hack #2',
        'card after the turn',
      );
      await w.slidesAtRest();
      await w.expectValue(
        `const c = screen('page-hacks').querySelector('ion-content'); const s = await c.getScrollElement(); return s.scrollHeight - s.clientHeight`,
        0,
        'the slides screen scrolls by',
      );
      await w.expectValue(
        `const b = screen('page-hacks').querySelector('.autoslide-button'); const r = document.createRange(); r.selectNodeContents(b); const word = r.getBoundingClientRect(); const box = b.getBoundingClientRect(); return [Math.round(box.width), word.width <= box.width - 4]`,
        [60, true],
        '"AutoSlide" and its 60 px button',
      );
    },
  ],
  [
    'Bookmark asks in a dialog, then shows its notice and "Unbookmark", and stores the hack',
    async (w, look) => {
      await w.start({ look });
      await w.openCategory('Travel');
      await w.tap(
        `return withText('ion-button', 'Bookmark', activeCard())`,
        '"Bookmark" on the card',
      );
      await w.expectValue(
        `return text(overlay('ion-alert')?.querySelector('.alert-title'))`,
        'Add to Favourites?',
        'the dialog',
      );
      await w.tap(
        `const o = overlay('ion-alert'); return o && withText('.alert-button', 'Yes, go ahead!', o)`,
        '"Yes, go ahead!"',
      );
      await w.expectValue(
        `const t = [...document.querySelectorAll('ion-toast')].find((t) => t.presented); return t ? [t.message, t.position, t.duration] : null`,
        ['  Yay! Hack is added to your bookmarks list', 'top', 3000],
        'the notice',
      );
      await w.expectValue(
        `return shown('ion-button', activeCard()).map(text)`,
        ['Unbookmark', 'Share'],
        "the card's buttons",
      );
      const cardText = await w.run(`return activeCard().querySelector('.hack-text').textContent`);
      await w.expectValue(
        `const l = JSON.parse(localStorage.getItem('FavHack')); return [l.length, l[0].text, typeof l[0].id]`,
        [1, cardText, 'string'],
        'the stored bookmark list',
      );
    },
  ],
  [
    'Bookmarks lists what is stored, and Remove takes one hack off the screen and the store',
    async (w, look) => {
      const first = { id: 't1', text: 'First stored hack.' };
      const second = { id: 't2', text: 'Second stored hack.' };
      await w.start({ look, local: { FavHack: JSON.stringify([first, second]) } });
      await w.openTab('Bookmarks');
      const cards = `return shown('page-favs .fav-card').map((c) => [text(c.querySelector('.fav-number')), text(c.querySelector('.fav-text'))])`;
      await w.expectValue(
        cards,
        [
          ['#1', first.text],
          ['#2', second.text],
        ],
        'the Bookmarks screen',
      );
      await w.tap(`return withText('page-favs ion-button', 'Remove')`, '"Remove" on #1');
      await w.expectValue(cards, [['#1', second.text]], 'the Bookmarks screen after Remove');
      await w.expectValue(STORED_BOOKMARKS, [second], 'the stored bookmark list');
    },
  ],
  [
    'Settings switches the dark look on, and the page tells the browser it is dark',
    async (w, look) => {
      await w.start({ look });
      await w.openMenu();
      await w.openSettings();
      await w.tap(
        `return screen('page-settings')?.querySelector('ion-toggle')?.shadowRoot?.querySelector('.toggle-icon')`,
        'the dark mode toggle',
      );
      await w.expectValue(
        `return [document.documentElement.classList.contains('ion-palette-dark'), document.querySelector('ion-nav#root-nav').classList.contains('theme-dark'), getComputedStyle(document.documentElement).colorScheme]`,
        [true, true, 'dark'],
        'the dark look',
      );
    },
  ],
  [
    'About shows its text over the tabs, and its close button takes it away',
    async (w, look) => {
      await w.start({ look });
      await w.openTab('About');
      await w.expectValue(
        `const m = overlay('ion-modal'); return m ? [text(m.querySelector('ion-title')), text(m.querySelector('h4:last-of-type'))] : null`,
        ['About us', 'Happy Hacking :)'],
        'the About screen',
      );
      await w.tap(`return overlay('ion-modal')?.querySelector('.about-close')`, 'Close');
      await w.waitFor(
        `return !document.querySelector('ion-modal') && !!screen('page-allhacks')`,
        'the About screen gone, the grid shown',
      );
    },
  ],
  [
    'Share Us shows the share sheet, and Cancel leaves the menu open',
    async (w, look) => {
      await w.start({ look });
      await w.openMenu();
      await w.tap(`return withText('ion-menu ion-item', 'Share Us')`, 'the menu row "Share Us"');
      await w.expectValue(
        `const s = overlay('ion-action-sheet'); return s ? [...s.querySelectorAll('.action-sheet-button')].map(text) : null`,
        ['Facebook', 'WhatsApp', 'Twitter', 'Instagram', 'Cancel'],
        'the share sheet',
      );
      await w.tap(
        `const o = overlay('ion-action-sheet'); return o && withText('.action-sheet-button', 'Cancel', o)`,
        '"Cancel"',
      );
      await w.waitFor(
        `return !document.querySelector('ion-action-sheet') && document.querySelector('ion-menu').classList.contains('show-menu')`,
        'the sheet gone, the menu still open',
      );
    },
  ],
  [
    'a reload keeps the bookmark and the dark look',
    async (w, look) => {
      await w.start({ look });
      await w.openCategory('Travel');
      await w.tap(`return withText('ion-button', 'Bookmark', activeCard())`, '"Bookmark"');
      await w.tap(
        `const o = overlay('ion-alert'); return o && withText('.alert-button', 'Yes, go ahead!', o)`,
        '"Yes, go ahead!"',
      );
      await w.waitFor(`return withText('ion-button', 'Unbookmark', activeCard())`, '"Unbookmark"');
      // The dialog's backdrop takes taps until the dialog has gone.
      await w.waitFor(`return !document.querySelector('ion-alert')`, 'the dialog gone');
      const cardText = await w.run(`return activeCard().querySelector('.hack-text').textContent`);
      await w.openMenu();
      await w.openSettings();
      await w.tap(
        `return screen('page-settings')?.querySelector('ion-toggle')?.shadowRoot?.querySelector('.toggle-icon')`,
        'the dark mode toggle',
      );
      await w.waitFor(
        `return document.documentElement.classList.contains('ion-palette-dark')`,
        'the dark look',
      );
      await w.reload(look);
      await w.waitFor(
        `return document.documentElement.classList.contains('ion-palette-dark')`,
        'the dark look after the reload',
      );
      await w.openTab('Bookmarks');
      await w.expectValue(
        `return shown('page-favs .fav-text').map((t) => t.textContent)`,
        [cardText],
        'the Bookmarks screen after the reload',
      );
    },
  ],
  [
    'a cube turn shades the entering card too, and a card keeps its rounded top under the dialog',
    async (w, look) => {
      await w.start({ look });
      await w.openCategory('Travel');
      // A slow turn to card 2, looked at halfway (the cube between 30° and 60°): its shading darkens
      // the entering card across its width, on a row without text; unshaded, the row is one colour.
      await w.run(
        `screen('page-hacks').querySelector('swiper-container').swiper.slideNext(6000); return true`,
      );
      await w.waitFor(
        `const wrapper = screen('page-hacks').querySelector('swiper-container').shadowRoot.querySelector('.swiper-wrapper');
         const m = new DOMMatrix(getComputedStyle(wrapper).transform);
         return m.m11 > 0.5 && m.m11 < 0.87`,
        'the cube halfway through its turn',
      );
      const face = await w.run(
        `const r = screen('page-hacks').querySelector('swiper-container').swiper.slides[1].querySelector('.hack-card').getBoundingClientRect();
         return [r.left, r.top, r.width, r.height];`,
      );
      const [left, top, width, height] = /** @type {number[]} */ (face);
      const row = await w.coloursAt(
        [0.15, 0.5, 0.85].map((across) => [left + width * across, top + height * 0.7]),
      );
      const lightness = row.map(([r, g, b]) => (r + g + b) / 3);
      if (!(Math.max(...lightness) - Math.min(...lightness) > 12))
        throw new Error(`the entering card is not shaded: ${JSON.stringify(row)} across it`);
      // After the turn, the dialog: the card's top band is still the card's colour.
      await w.expectValue(
        `return text(activeCard()?.querySelector('.hack-title'))`,
        'Hack #2',
        'card',
      );
      await w.slidesAtRest();
      await w.tap(`return withText('ion-button', 'Bookmark', activeCard())`, '"Bookmark"');
      await w.waitFor(`return overlay('ion-alert')`, 'the dialog');
      const card = /** @type {number[]} */ (
        await w.run(
          `const r = activeCard().getBoundingClientRect(); return [r.left, r.top, r.width, r.height]`,
        )
      );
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
    "the browser's Back on the slides shows the grid, and on the grid leaves the app",
    async (w, look) => {
      await w.start({ look });
      await w.openCategory('Travel');
      await w.back();
      await w.waitFor(
        `return !!screen('page-allhacks') && !screen('page-hacks') && location.pathname === '/'`,
        'the grid after Back',
      );
      await w.back();
      await w.waitFor(
        `return location.pathname === ${JSON.stringify(PAGE_BEFORE)}`,
        'the page before the app',
      );
    },
  ],
  [
    "the browser's Back closes the bookmark dialog, then the slides, one step a press",
    async (w, look) => {
      await w.start({ look });
      await w.openCategory('Travel');
      await w.tap(`return withText('ion-button', 'Bookmark', activeCard())`, '"Bookmark"');
      await w.waitFor(`return overlay('ion-alert')`, 'the dialog');
      await w.back();
      await w.waitFor(
        `return !document.querySelector('ion-alert') && !!screen('page-hacks')`,
        'the slides, the dialog gone',
      );
      await w.expectValue(STORED_BOOKMARKS, null, 'the stored bookmark list');
      await w.back();
      await w.waitFor(
        `return !!screen('page-allhacks') && !screen('page-hacks')`,
        'the grid after the second Back',
      );
    },
  ],
];

/**
 * Runs every flow on one session; gives back one result per flow.
 * @param {import('./sessions.mjs').Session} session
 * @param {{ origin: string, look: string, shots?: string, only?: string }} options
 */
export async function runFlows(session, { origin, look, shots, only }) {
  const w = walker(session, origin);
  const results = [];
  for (const [index, [name, flow]] of FLOWS.entries()) {
    if (only && !name.includes(only)) continue;
    const started = performance.now();
    let error = null;
    session.takeConsoleErrors();
    try {
      await flow(w, look);
      const reported = session.takeConsoleErrors();
      if (reported.length) error = `the console reported:\n  ${reported.join('\n  ')}`;
    } catch (thrown) {
      error = thrown instanceof Error ? thrown.message : String(thrown);
      if (shots)
        await session
          .screenshot(`${shots}/${session.name.replace(/\W+/g, '-')}-${index + 1}.png`)
          .catch(() => undefined);
    }
    results.push({
      session: session.name,
      name,
      ok: !error,
      error,
      seconds: (performance.now() - started) / 1000,
    });
  }
  return results;
}
