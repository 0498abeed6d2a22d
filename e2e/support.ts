import {
  test as base,
  expect,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
  type WebError,
} from '@playwright/test';

export { expect };

type ConsolePattern = string | RegExp;

/** Console errors and warnings a test has declared it expects, per browser context. */
const expectedConsole = new WeakMap<BrowserContext, ConsolePattern[]>();

/**
 * Declares an error or warning in the console that this test provokes on purpose (a failing store, a
 * refused share). Anything else that the page reports as an error or a warning fails the test.
 */
export function expectConsole(page: Page, ...patterns: ConsolePattern[]): void {
  const context = page.context();
  expectedConsole.set(context, [...(expectedConsole.get(context) ?? []), ...patterns]);
}

/**
 * Every end-to-end test runs under a console guard: an error or a warning in the console, or an
 * uncaught error, of any page of the test, fails the test unless the test declared it, through
 * `expectConsole` or the `allowConsole` option.
 */
export const test = base.extend<{ allowConsole: ConsolePattern[]; consoleGuard: void }>({
  allowConsole: [[], { option: true }],
  consoleGuard: [
    async ({ context, allowConsole }, use) => {
      const unexpected: string[] = [];
      const declared = (text: string) =>
        [...allowConsole, ...(expectedConsole.get(context) ?? [])].some((p) =>
          typeof p === 'string' ? text.includes(p) : p.test(text),
        );
      const onConsole = (m: ConsoleMessage) => {
        const kind = m.type();
        if (kind !== 'error' && kind !== 'warning') return;
        if (declared(m.text())) return;
        const where = m.location();
        unexpected.push(`${kind}: ${m.text()} (${where.url}:${where.lineNumber})`);
      };
      const onError = (e: WebError) => {
        const text = `${e.error().name}: ${e.error().message}`;
        if (!declared(text)) unexpected.push(`uncaught ${text}`);
      };
      context.on('console', onConsole);
      context.on('weberror', onError);
      await use();
      context.off('console', onConsole);
      context.off('weberror', onError);
      expect(unexpected, 'console errors and warnings that the test did not expect').toEqual([]);
    },
    { auto: true },
  ],
});

export interface Launch {
  /** Local-store values to put in place before the first load, as stored text. */
  local?: Record<string, string>;
  /** Asynchronous-store values (the theme name) to put in place before the first load. */
  prefs?: Record<string, string>;
  path?: string;
  /** Leave the launch overlay in place. */
  keepOverlay?: boolean;
}

const START = new Date('2026-12-23T09:00:00Z').getTime();

/** The page's record of the notices whose opening animation is over. */
type NoticeRecord = Window & { e2ePresentedNotices?: WeakSet<EventTarget> };

/**
 * Opens the app with a paused fake clock, seeds the stores once per tab, and lets the launch overlay go.
 * Afterwards the clock runs on by itself; `pauseClock` stops it again for timing a notice or autoplay.
 */
export async function launch(page: Page, options: Launch = {}): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.addInitScript(
    ({ local, prefs }) => {
      // Seed only the first load of this tab, so that a reload shows what the app itself stored.
      try {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
        for (const [k, v] of Object.entries(prefs))
          localStorage.setItem('CapacitorStorage.' + k, v);
      } catch {
        // A test that takes the stores away seeds nothing.
      }
    },
    { local: options.local ?? {}, prefs: options.prefs ?? {} },
  );
  await page.addInitScript(() => {
    // Remembers each notice once its opening animation is over: from then on its duration counts.
    const presented = new WeakSet<EventTarget>();
    (window as NoticeRecord).e2ePresentedNotices = presented;
    document.addEventListener(
      'ionToastDidPresent',
      (event) => event.target && presented.add(event.target),
      true,
    );
  });
  await page.goto(options.path ?? '/');
  await expect(page.locator('app-root ion-nav#root-nav')).toBeAttached();
  if (!options.keepOverlay) await passOverlay(page);
}

/** Runs the paused clock through the overlay's 3000 ms, then lets time flow. */
export async function passOverlay(page: Page): Promise<void> {
  for (let step = 0; step < 6; step++) await page.clock.runFor(500);
  await page.clock.runFor(100);
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.clock.resume();
}

/** Stops the fake clock where it stands, so that runFor alone moves time. */
export async function pauseClock(page: Page): Promise<void> {
  // The clock flows while the page is asked for its time; on a busy machine it can pass the moment
  // asked for before the pause arrives, and then the pause is asked again from the new time.
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 200);
      return;
    } catch (error) {
      if (attempt === 5 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/**
 * Lets the app's clock run past the window in which a tap on the same spot is a repeat of the last one,
 * so that the next tap there is the person's own.
 */
export async function pastRepeatWindow(page: Page): Promise<void> {
  await pauseClock(page);
  await page.clock.runFor(500);
  await page.clock.resume();
}

/** Reloads the page as a restart of the app, keeping what it stored. */
export async function restart(page: Page): Promise<void> {
  await pauseClock(page);
  await page.reload();
  await expect(page.locator('app-root ion-nav#root-nav')).toBeAttached();
  await passOverlay(page);
}

/** The screen of that element name that is on show. */
export function screen(page: Page, element: string): Locator {
  return page.locator(element).filter({ visible: true });
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export async function openCategory(page: Page, name: string): Promise<Locator> {
  await screen(page, 'page-allhacks').getByRole('button', { name, exact: true }).click();
  const slides = screen(page, 'page-hacks');
  await expect(slides.locator('ion-title')).toHaveText(name);
  // The push is over once the grid beneath is hidden.
  await expect(screen(page, 'page-allhacks')).toHaveCount(0);
  return slides;
}

/** The card on show in the slider. */
export function activeCard(slides: Locator): Locator {
  return slides.locator('swiper-slide.swiper-slide-active .hack-card');
}

export async function openTab(page: Page, name: 'Home' | 'Bookmarks' | 'About'): Promise<void> {
  await page
    .locator('ion-tab-bar')
    .filter({ visible: true })
    .getByText(name, { exact: true })
    .click();
}

export async function openMenu(page: Page): Promise<Locator> {
  // The screen on top comes last in the page.
  await page.locator('ion-menu-button').filter({ visible: true }).last().click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // Open once its sliding in is over: a tap while it still moves may land beside the row.
  await expect
    .poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  return menu;
}

/** The notice on show, with its text. */
export function notice(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Asserts a notice shows at the top for exactly `ms`: there just before, gone just after. Call with the clock paused. */
export async function expectNoticeFor(page: Page, text: string, ms: number): Promise<void> {
  const toast = notice(page, text);
  for (let i = 0; i < 5 && !(await toast.isVisible()); i++) await page.clock.runFor(20);
  await expect(toast).toBeVisible();
  expect(
    await toast.evaluate((t) => [
      (t as HTMLElement & { position: string }).position,
      (t as HTMLElement & { duration: number }).duration,
    ]),
  ).toEqual(['top', ms]);
  // The notice counts its duration from the end of its opening animation, which runs in real time.
  await expect
    .poll(() => toast.evaluate((t) => (window as NoticeRecord).e2ePresentedNotices?.has(t)), {
      intervals: [20],
    })
    .toBe(true);
  // Read without waiting for the element: once its duration is up, its closing animation runs in
  // real time and may have taken it out of the page already, which counts as no longer presented.
  const presented = () =>
    toast.evaluateAll((ts) =>
      ts.some((t) => (t as HTMLElement & { presented: boolean }).presented),
    );
  await page.clock.runFor(ms - 100);
  await expect(toast).toBeVisible();
  expect(await presented()).toBe(true);
  // At its duration the notice starts to leave; its closing animation then runs once time flows again.
  await page.clock.runFor(200);
  expect(await presented()).toBe(false);
  await page.clock.resume();
  await expect(toast).toHaveCount(0);
}

/** Waits until the slider's turn is over: it runs as a CSS transition, in real time, whatever the clock. */
export async function slidesAtRest(slides: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        slides
          .locator('swiper-container')
          .evaluate((el: HTMLElement & { swiper: { animating: boolean } }) => el.swiper.animating),
      { intervals: [20] },
    )
    .toBe(false);
}

/** Taps "Bookmark" on the card and confirms in the dialog with "Yes, go ahead!". */
export async function confirmBookmark(page: Page, card: Locator): Promise<void> {
  await card.getByRole('button', { name: 'Bookmark', exact: true }).click();
  await page.getByRole('button', { name: 'Yes, go ahead!' }).click();
}

/** The delay selected on Settings, as the radio group holds it. */
export function selectedDelay(page: Page): Promise<string> {
  return screen(page, 'page-settings')
    .locator('ion-radio-group')
    .evaluate((g) => (g as HTMLElement & { value: string }).value);
}

/** Fills the local store to its quota with a key of its own. */
export async function fillLocalStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    let n = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`filler${n++}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}

/** The notices the app shows when the phone's storage refuses a change. */
export const REFUSED = {
  bookmark: 'The bookmark could not be saved: the phone’s storage is full or unavailable.',
  /** On the Bookmarks screen and on the slides alike. */
  removal: 'The bookmark could not be removed: the phone’s storage is full or unavailable.',
  setting: 'The setting could not be saved: the phone’s storage is full or unavailable.',
} as const;

/** Where a tap lands: the centre of an element as it stands now, or a point of the page. */
export type Spot = Locator | { x: number; y: number };

/** The point a tap on `spot` lands on: its centre as it stands now. */
export async function pointOf(spot: Spot): Promise<{ x: number; y: number }> {
  if (!('boundingBox' in spot)) return spot;
  const box = await spot.boundingBox();
  if (!box) throw new Error('The spot to tap is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps one spot with a finger at the given times (ms of the app's clock after the first tap), as a
 * person does: each tap is a press and a release at once. The clock is paused from the first tap on
 * and stays paused, so that the caller goes on in the same time frame (`page.clock.runFor`); the spot
 * is measured once, before the first tap, as a finger does not follow a button that moves.
 */
export async function tapsAt(page: Page, spot: Spot, times: readonly number[]): Promise<void> {
  const { x, y } = await pointOf(spot);
  await pauseClock(page);
  let now = 0;
  for (const at of times) {
    if (at > now) await page.clock.runFor(at - now);
    now = Math.max(now, at);
    await page.touchscreen.tap(x, y);
  }
}

/** Waits until every overlay on the page has come in, so that a tap lands where its buttons stand. */
export async function overlayTakesTaps(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal')].every(
          (o) => (o as HTMLElement & { presented: boolean }).presented,
        ),
      ),
    )
    .toBe(true);
}

/** Waits until nothing on the page moves: the push, the cube, overlays and the menu at rest. */
export async function settle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          // A shadow tree's animations (the modal's sheet, say) are listed by its own root only.
          [document, ...[...document.querySelectorAll('*')].flatMap((e) => e.shadowRoot ?? [])]
            .flatMap((root) => root.getAnimations())
            .filter(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/** Turns the slider straight to a card, without the cube turn. */
export async function goToCard(slides: Locator, index: number): Promise<void> {
  await slides
    .locator('swiper-container')
    .evaluate(
      (el: HTMLElement & { swiper: { slideTo(i: number, s: number): void } }, i) =>
        el.swiper.slideTo(i, 0),
      index,
    );
}

/** Waits until an overlay has finished coming in. */
export async function presented(overlay: Locator): Promise<void> {
  await expect
    .poll(() => overlay.evaluate((el) => (el as HTMLElement & { presented: boolean }).presented))
    .toBe(true);
}

/** How a press of back reaches the app: the browser's button, or Android's key. */
export type BackPress = 'the browser' | 'Android';

/**
 * One press of back. The browser's button goes back one history entry. Android's key reaches the web
 * view as the document's `backbutton` event, which the phone's bridge fires without bubbling.
 */
export async function pressBack(page: Page, how: BackPress = 'Android'): Promise<void> {
  if (how === 'the browser') {
    await page.goBack({ waitUntil: 'commit' });
  } else {
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }
}
