// What the engine flows ask the page: plain functions, checked by the compiler and the linter with the
// rest of tools/, and sent to the browser as their own source text (`inPage`). In the page each of them
// sees only its arguments, the page's globals and the helpers of `HELPERS`, which are sent before it:
// so a function here calls those helpers and nothing else of this module.

/** @typedef {Element | null | undefined} Found */
/** @typedef {HTMLElement & { presented?: boolean, message?: string, position?: string, duration?: number }} Overlay */
/** @typedef {HTMLElement & { swiper: { animating: boolean, slides: HTMLElement[], slideNext(speed: number): void } }} Slider */

/** @param {Element} e */
function visible(e) {
  return e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
}

/**
 * The elements on show that match the selector.
 * @param {string} selector
 * @param {ParentNode | null | undefined} [root]
 * @returns {HTMLElement[]}
 */
function shown(selector, root = document) {
  return [...(root ?? document).querySelectorAll(selector)]
    .filter(visible)
    .map((e) => /** @type {HTMLElement} */ (e));
}

/** Text as a person reads it: white space folded. @param {Found} e */
function text(e) {
  return (e?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * @param {string} selector
 * @param {string} wanted
 * @param {ParentNode | null | undefined} [root]
 */
function withText(selector, wanted, root = document) {
  return shown(selector, root).find((e) => text(e) === wanted) ?? null;
}

/** The screen of that element name on show: the one on top comes last. @param {string} element */
function screen(element) {
  return shown(element).at(-1) ?? null;
}

/** The card on show on the slides screen. */
function activeCard() {
  return screen('page-hacks')?.querySelector('swiper-slide.swiper-slide-active .hack-card') ?? null;
}

/** The slider of the slides screen. */
function slider() {
  return /** @type {Slider | null} */ (
    screen('page-hacks')?.querySelector('swiper-container') ?? null
  );
}

/**
 * The overlay of that kind once it takes taps: presented, and its entrance over (no animation of its
 * own still running, in its light or its shadow tree), so that its controls stand where they stay.
 * @param {string} element
 */
function overlay(element) {
  const all = /** @type {Overlay[]} */ ([...document.querySelectorAll(element)]);
  const found = all.find((e) => e.presented);
  if (!found) return null;
  /** @param {unknown} node */
  const inside = (node) => {
    for (let n = /** @type {Node | null} */ (node); n;) {
      if (n === found) return true;
      n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null);
    }
    return false;
  };
  // A shadow tree's animations are listed by its root, not always by the document's.
  const animations = [...document.getAnimations(), ...(found.shadowRoot?.getAnimations() ?? [])];
  const moving = animations.some(
    (a) => a.playState === 'running' && inside(/** @type {KeyframeEffect} */ (a.effect)?.target),
  );
  return moving ? null : found;
}

/**
 * The centre of an element in the viewport, brought into view first where it is not, or null while
 * there is none or it has no size.
 * @param {Found} e
 * @returns {[number, number] | null}
 */
function centre(e) {
  if (!e) return null;
  let r = e.getBoundingClientRect();
  if (r.top < 0 || r.bottom > innerHeight) {
    e.scrollIntoView({ block: 'center' });
    r = e.getBoundingClientRect();
  }
  return r.width > 0 ? [r.left + r.width / 2, r.top + r.height / 2] : null;
}

/** @param {Found} e @returns {[number, number, number, number]} */
function rectOf(e) {
  const r = /** @type {Element} */ (e).getBoundingClientRect();
  return [r.left, r.top, r.width, r.height];
}

/** The helpers every function below may call, sent to the page before it. */
export const HELPERS = [
  visible,
  shown,
  text,
  withText,
  screen,
  activeCard,
  slider,
  overlay,
  centre,
  rectOf,
];

/**
 * The script that runs `fn` in the page with these arguments and gives back its answer: an element
 * found stands as true, as engines differ in what they hand back for a node.
 * @param {(...args: any[]) => unknown} fn
 * @param {unknown[]} args
 */
export function inPage(fn, args) {
  return `${HELPERS.join('\n')}
    const answer = await (${String(fn)})(...${JSON.stringify(args)});
    return answer instanceof Node ? true : answer;`;
}

/**
 * The script that finds an element with `find` and gives back its centre (`centre`).
 * @param {(...args: any[]) => unknown} find
 * @param {unknown[]} args
 */
export function centreInPage(find, args) {
  return `${HELPERS.join('\n')}
    return centre(await (${String(find)})(...${JSON.stringify(args)}));`;
}

// The app as a whole.

/** Empties both stores of the app's origin and puts in the local-store values given. */
export function resetStores(/** @type {Record<string, string>} */ local) {
  localStorage.clear();
  sessionStorage.clear();
  for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
  return true;
}

/** The grid on show, the launch overlay gone. */
export function gridUp() {
  return (
    !document.getElementById('splash') &&
    text(screen('page-allhacks')?.querySelector('ion-title')) === 'All Hacks'
  );
}

/** Ionic's look on the page: 'ios', 'md' or 'none'. */
export function ionicLook() {
  const classes = document.documentElement.classList;
  return classes.contains('ios') ? 'ios' : classes.contains('md') ? 'md' : 'none';
}

/** The local-store value of the key, as JSON read back (null when absent). */
export function storedJson(/** @type {string} */ key) {
  return /** @type {unknown} */ (JSON.parse(localStorage.getItem(key) ?? 'null'));
}

/** The stored bookmark list: how many, the first one's text and the type of its id. */
export function storedBookmarks() {
  const list = /** @type {{ id: unknown, text: string }[]} */ (
    JSON.parse(localStorage.getItem('FavHack') ?? '[]')
  );
  return [list.length, list[0]?.text, typeof list[0]?.id];
}

export function pathname() {
  return location.pathname;
}

export function pixelRatio() {
  return devicePixelRatio;
}

// The grid.

export function categoryButton(/** @type {string} */ name) {
  return withText('page-allhacks .category-button', name);
}

export function categoryCount() {
  return shown('page-allhacks .category-button').length;
}

/** The captions wider than their tiles, by their text. */
export function captionsOverflowing() {
  return shown('page-allhacks .category-caption')
    .filter((caption) => {
      const tile = /** @type {Element} */ (
        caption.closest('.category-button')
      ).getBoundingClientRect();
      return (
        caption.scrollWidth > caption.clientWidth + 0.5 ||
        caption.getBoundingClientRect().right > tile.right + 0.5
      );
    })
    .map(text);
}

/** The grid on show, the slides gone, at the app's first address. */
export function gridAfterBack() {
  return !!screen('page-allhacks') && !screen('page-hacks') && location.pathname === '/';
}

/** The grid on show, the slides gone. */
export function gridInsteadOfSlides() {
  return !!screen('page-allhacks') && !screen('page-hacks');
}

// The slides.

/** The slides of the category on show, the grid gone. */
export function slidesOf(/** @type {string} */ name) {
  return (
    text(screen('page-hacks')?.querySelector('ion-title')) === name &&
    !screen('page-allhacks') &&
    activeCard()
  );
}

export function sliderAtRest() {
  const s = slider()?.swiper;
  return !!s && !s.animating;
}

/** The card on show, to drag. */
export function card() {
  return activeCard();
}

export function cardTitle() {
  return text(activeCard()?.querySelector('.hack-title'));
}

/** The hack's text on the card on show, exactly as it stands. */
export function cardText() {
  return activeCard()?.querySelector('.hack-text')?.textContent ?? null;
}

export function cardButtons() {
  return shown('ion-button', activeCard()).map(text);
}

export function cardButton(/** @type {string} */ name) {
  return withText('ion-button', name, activeCard());
}

/** How far the slides screen itself scrolls. */
export async function slidesScrollRoom() {
  const content = /** @type {HTMLElement & { getScrollElement(): Promise<HTMLElement> }} */ (
    screen('page-hacks')?.querySelector('ion-content')
  );
  const scroller = await content.getScrollElement();
  return scroller.scrollHeight - scroller.clientHeight;
}

/** The "AutoSlide" button's width, and whether its word fits inside with room to spare. */
export function autoslideFit() {
  const button = /** @type {HTMLElement} */ (
    screen('page-hacks')?.querySelector('.autoslide-button')
  );
  const range = document.createRange();
  range.selectNodeContents(button);
  const box = button.getBoundingClientRect();
  return [Math.round(box.width), range.getBoundingClientRect().width <= box.width - 4];
}

/** Starts a slow turn to the next card. */
export function turnSlowly(/** @type {number} */ ms) {
  slider()?.swiper.slideNext(ms);
  return true;
}

/** Turns the cube `count` cards on, each turn at the slider's own speed, waited out. */
export async function turnOn(/** @type {number} */ count) {
  const swiper =
    /** @type {Slider & { swiper: { params: { speed: number }, once(event: string, handler: () => void): void } }} */ (
      slider()
    ).swiper;
  for (let i = 0; i < count; i++)
    await new Promise((resolve) => {
      swiper.once('transitionEnd', () => resolve(true));
      swiper.slideNext(swiper.params.speed);
    });
  return true;
}

/** Once the card's faces are loaded: the box of the text on show, in CSS pixels, and the pixel ratio. */
export async function cardTextBox() {
  await document.fonts.ready;
  const text = activeCard()?.querySelector('.hack-text');
  if (!text) return null;
  const r = text.getBoundingClientRect();
  return [{ x: r.x, y: r.y, width: r.width, height: r.height }, devicePixelRatio];
}

/** The cube between 30° and 60° of its turn. */
export function cubeHalfway() {
  const wrapper = /** @type {Element} */ (slider()?.shadowRoot?.querySelector('.swiper-wrapper'));
  const m = new DOMMatrix(getComputedStyle(wrapper).transform);
  return m.m11 > 0.5 && m.m11 < 0.87;
}

/** Where the card of slide `index` stands: [left, top, width, height]. */
export function slideCardRect(/** @type {number} */ index) {
  return rectOf(slider()?.swiper.slides[index].querySelector('.hack-card'));
}

export function activeCardRect() {
  return rectOf(activeCard());
}

// The overlays.

export function dialogTitle() {
  return text(overlay('ion-alert')?.querySelector('.alert-title'));
}

export function dialogButton(/** @type {string} */ name) {
  const dialog = overlay('ion-alert');
  return dialog && withText('.alert-button', name, dialog);
}

export function dialogShown() {
  return overlay('ion-alert');
}

export function noDialog() {
  return !document.querySelector('ion-alert');
}

/** The dialog gone, the slides still there. */
export function slidesWithoutDialog() {
  return !document.querySelector('ion-alert') && !!screen('page-hacks');
}

/** The notice on show: its message, place and duration. */
export function noticeShown() {
  const toast = /** @type {Overlay[]} */ ([...document.querySelectorAll('ion-toast')]).find(
    (t) => t.presented,
  );
  return toast ? [toast.message, toast.position, toast.duration] : null;
}

export function aboutShown() {
  const modal = overlay('ion-modal');
  return modal
    ? [text(modal.querySelector('ion-title')), text(modal.querySelector('h4:last-of-type'))]
    : null;
}

export function aboutClose() {
  return overlay('ion-modal')?.querySelector('.about-close') ?? null;
}

export function aboutGoneGridShown() {
  return !document.querySelector('ion-modal') && !!screen('page-allhacks');
}

export function shareSheetButtons() {
  const sheet = overlay('ion-action-sheet');
  return sheet ? [...sheet.querySelectorAll('.action-sheet-button')].map(text) : null;
}

export function shareSheetButton(/** @type {string} */ name) {
  const sheet = overlay('ion-action-sheet');
  return sheet && withText('.action-sheet-button', name, sheet);
}

export function sheetGoneMenuOpen() {
  return (
    !document.querySelector('ion-action-sheet') &&
    !!document.querySelector('ion-menu')?.classList.contains('show-menu')
  );
}

// The menu, the tabs, Settings and Bookmarks.

export function menuButton() {
  return shown('ion-menu-button').at(-1) ?? null;
}

/** The side menu open and at rest. */
export async function menuOpen() {
  const menu = /** @type {HTMLElement & { isOpen(): Promise<boolean> }} */ (
    document.querySelector('ion-menu')
  );
  return menu.classList.contains('show-menu') && (await menu.isOpen());
}

export function menuRow(/** @type {string} */ name) {
  return withText('ion-menu ion-item', name);
}

/** The Settings screen on show, the menu closed over it. */
export function settingsShown() {
  return (
    !document.querySelector('ion-menu')?.classList.contains('show-menu') &&
    !!screen('page-settings')?.querySelector('ion-toggle')
  );
}

export function darkModeToggle() {
  return (
    screen('page-settings')
      ?.querySelector('ion-toggle')
      ?.shadowRoot?.querySelector('.toggle-icon') ?? null
  );
}

/** Ionic's dark palette, the app's theme class and the colour scheme the browser is told. */
export function darkLook() {
  return [
    document.documentElement.classList.contains('ion-palette-dark'),
    !!document.querySelector('ion-nav#root-nav')?.classList.contains('theme-dark'),
    getComputedStyle(document.documentElement).colorScheme,
  ];
}

export function darkPalette() {
  return document.documentElement.classList.contains('ion-palette-dark');
}

export function tabButton(/** @type {string} */ name) {
  return shown('ion-tab-bar ion-tab-button').find((b) => text(b) === name) ?? null;
}

/** The Bookmarks screen's cards: [number, text]. */
export function bookmarkCards() {
  return shown('page-favs .fav-card').map((c) => [
    text(c.querySelector('.fav-number')),
    text(c.querySelector('.fav-text')),
  ]);
}

/** The Bookmarks screen's texts, exactly as they stand. */
export function bookmarkTexts() {
  return shown('page-favs .fav-text').map((t) => t.textContent);
}

export function removeButton() {
  return withText('page-favs ion-button', 'Remove');
}
