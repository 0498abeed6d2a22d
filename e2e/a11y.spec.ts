/*
 * Checks the app's accessibility in a running browser: an axe audit of each scene in both looks,
 * then tests of names and states, announcements, focus around overlays, arrow keys and reduced
 * motion. Much of it is table-driven, with loops that turn rows into tests. In the audit a scene
 * opens its screen, axe reports the nodes it flags, these are matched in the page against the
 * permitted design colours, and whatever is left fails the test. A scene marked as paused has to
 * stop the page clock itself before the audit begins. Each test launches the app afresh, so none
 * leans on another.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import {
  activeCard,
  expect,
  launch,
  notice,
  openCategory,
  openMenu,
  openTab,
  passOverlay,
  pauseClock,
  screen,
  test,
  settle,
} from './support';
import { LET_THROUGH } from './let-through-reporter';

/** WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The colours the app's design fixes, which may fall short of the contrast rule. A flagged node is let
 * through only when the node itself, or the control whose shadow root holds it, matches the selector and
 * its text colour, as axe measured it, is the design colour. The Twitter blue is translucent, so it is
 * measured blended with the sheet behind it. An entry given for one look only lets nothing through in
 * the other: the dark look draws the danger red, the share sheet's and the menu's colours in lighter
 * shades that pass.
 * This list is the only copy: the README's accessibility section points here.
 */
const DESIGN_COLOURS: {
  /**
   * Tried on the flagged node and on each shadow host along its path, so it must match one of
   * those elements; naming an outer wrapper that is neither would let nothing through.
   */
  selector: string;
  /**
   * A plain string holds in both looks, an object only in the looks it names. It is compared with
   * axe's value by string equality, so it has to be written as axe writes it: lower case, six
   * digits, with a leading #.
   */
  colour: string | Partial<Record<Look, string>>;
  what: string;
}[] = [
  {
    selector: '.crd-header > .crd-header-text',
    colour: '#ffbb00',
    what: 'Settings: the delay card header',
  },
  { selector: '.label-style', colour: '#ffbb00', what: 'Settings: the dark-mode label' },
  {
    selector: 'page-hacks .hack-actions ion-button.ion-color-danger',
    colour: { light: '#f53d3d' },
    what: 'slides: "Unbookmark"',
  },
  {
    selector: 'page-favs .fav-actions ion-button.ion-color-danger',
    colour: { light: '#f53d3d' },
    what: 'Bookmarks: "Remove"',
  },
  {
    selector: '.custom-fb .action-sheet-button-label',
    colour: { light: '#0000ff' },
    what: 'share sheet: Facebook',
  },
  {
    selector: '.custom-whatsapp .action-sheet-button-label',
    colour: { light: '#008000' },
    what: 'share sheet: WhatsApp',
  },
  {
    selector: '.custom-twitter .action-sheet-button-label',
    colour: { light: '#2879d7' },
    what: 'share sheet: Twitter',
  },
  {
    selector: '.custom-instagram .action-sheet-button-label',
    colour: { light: '#ff00ff' },
    what: 'share sheet: Instagram',
  },
  {
    selector: '.custom-cancel > .action-sheet-button-inner',
    colour: { light: '#ff0000' },
    what: 'share sheet: Cancel',
  },
  { selector: 'ion-menu .custom-menu-home', colour: '#ffbb00', what: 'menu icon: Home' },
  { selector: 'ion-menu .custom-menu-setting', colour: '#ff4500', what: 'menu icon: Settings' },
  {
    selector: 'ion-menu .custom-menu-share',
    colour: { light: '#0000ff' },
    what: 'menu icon: Share Us',
  },
  {
    selector: 'ion-menu .custom-menu-praise',
    colour: { light: '#228b22' },
    what: 'menu icon: Praise Us',
  },
];

/**
 * The scenes count on this content. Lif1 makes the first Life card start out as bookmarked, the
 * Bookmarks tab is expected to show exactly three cards, and Water's first card is left out, so
 * that it still asks for confirmation.
 */
const BOOKMARKS = JSON.stringify([
  { id: 'Lif1', text: 'Keep a spare key with a neighbour you trust.' },
  { id: 'pho1', text: 'Turn the screen brightness down to save battery.' },
  { id: 'sho2', text: 'Write the shopping list in the order of the aisles.' },
]);

/** The element that has focus, looked for inside shadow roots too. */
function focusIsWithin(target: Locator): Promise<boolean> {
  // At document level activeElement stops at the outermost shadow host, so the first loop goes
  // down to the innermost focused element. The second climbs back up, stepping from a shadow root
  // to its host, where parentNode would be null. Focus on the native button inside an ion-button
  // thus counts as within the dialog around that ion-button.
  return target.evaluate((el) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let n: Node | null = active; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) {
      if (n === el) return true;
    }
    return false;
  });
}

type Look = 'light' | 'dark';

interface Finding {
  rule: string;
  target: string;
  detail: string;
  allowedAs?: string;
}

interface FlaggedNode {
  rule: string;
  /** The node's selector, or its path through shadow roots. */
  path: string[];
  /**
   * The text colour as axe measured it, which only contrast checks supply. Left undefined it
   * equals no design colour, so the list cannot let such a node through.
   */
  fg?: string;
  detail: string;
}

/**
 * Flattens axe's rule-by-rule result into one entry per node, with the colour and message of the
 * first "any" check. Where a rule has no such check, the failure summary serves as the detail, or
 * an empty string if that is missing too.
 */
function flaggedNodes(list: AxeResults['violations']): FlaggedNode[] {
  return list.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      // No frames here: the one entry is the node's selector, or its path through shadow roots.
      path: ([] as string[]).concat(n.target[0] as string | string[]),
      fg: (n.any[0]?.data as { fgColor?: string } | undefined)?.fgColor,
      detail: n.any[0]?.message ?? n.failureSummary ?? '',
    })),
  );
}

/**
 * Flagged nodes with, for contrast findings, the design colour that lets each one through. When
 * `strict`, contrast that axe could not measure counts as a fault where the node lies in a button of
 * `shown`, the overlay the scene is about: a dialog's choices must be measured, not guessed.
 */
async function findings(
  page: Page,
  results: AxeResults,
  look: Look,
  shown: Locator,
  strict: boolean,
): Promise<Finding[]> {
  const violations = flaggedNodes(results.violations);
  // Contrast that axe could not decide is listed under incomplete, not under violations, so it
  // would go unnoticed if it were not picked out here. Other undecided rules are left aside even
  // when strict.
  const unmeasured = strict
    ? flaggedNodes(results.incomplete).filter((n) => n.rule === 'color-contrast')
    : [];
  // Reduces each entry to its colour for this look and drops those that have none. "Unbookmark"
  // has a light value only, so in the dark look its entry disappears and a measured #f53d3d is a
  // fault there.
  const colours = DESIGN_COLOURS.flatMap((c) => {
    const colour = typeof c.colour === 'string' ? c.colour : c.colour[look];
    return colour ? [{ ...c, colour }] : [];
  });
  // The matching runs in the page because it needs the real elements and their shadow roots; the
  // three lists go in as plain data. The two arrays that come back have the same length and order
  // as violations and unmeasured.
  const [allowed, inside] = await shown.evaluateAll(
    (scopes, { violations, unmeasured, colours }) => {
      // The node itself and the hosts of the shadow roots it lies in, nothing further out.
      const chainOf = (path: string[]) => {
        let root: Document | ShadowRoot = document;
        const chain: Element[] = [];
        for (const selector of path) {
          const el: Element | null = root.querySelector(selector);
          // A node that can no longer be found gives null. A violation then cannot be let through
          // and stays a fault, while an unmeasured node is dropped from the findings.
          if (!el) return null;
          chain.push(el);
          // The next selector is looked up inside the shadow root of the element just found. For a
          // path of "ion-button" and then "button" the chain holds both, so an entry naming the
          // ion-button covers the text drawn inside it.
          root = el.shadowRoot ?? root;
        }
        return chain;
      };
      const within = (el: Element) =>
        scopes.some((scope) => {
          for (let n: Node | null = el; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) {
            if (n === scope) return true;
          }
          return false;
        });
      const allowed = violations.map(({ rule, path, fg }) => {
        if (rule !== 'color-contrast') return null;
        const chain = chainOf(path);
        // Selector and colour must agree within one entry: a Home icon measured in anything but
        // #ffbb00 is still a fault. The first entry that fits wins, which affects only the wording
        // of the note.
        const hit =
          chain &&
          colours.find((c) => chain.some((el) => el.matches(c.selector)) && c.colour === fg);
        return hit ? `${hit.what} (${hit.selector})` : null;
      });
      // The overlay's buttons: axe settles the other texts, or gives up on Ionic's scrolling message box.
      const inside = unmeasured.map(({ path }) => {
        // The last link of the chain is the flagged node itself. The closest call below does not
        // leave that node's own shadow root, so the button has to be in the same tree as the text.
        const node = chainOf(path)?.at(-1);
        return !!node && within(node) && !!node.closest('button');
      });
      return [allowed, inside] as const;
    },
    { violations, unmeasured, colours },
  );
  // Results are joined by index, which is why the page side answers null for a refused node
  // instead of skipping it. Unmeasured nodes never get allowedAs, so each one that is kept fails
  // the audit.
  return [
    ...violations.map((n, i) => ({
      rule: n.rule,
      target: n.path.join(' >> '),
      detail: n.detail,
      // The start page fixes the scale at 1.0 with user zoom off, as a phone app's view does.
      allowedAs:
        allowed[i] ??
        (n.rule === 'meta-viewport' ? 'fixed scale, zoom off (start page)' : undefined),
    })),
    ...unmeasured
      .filter((_, i) => inside[i])
      .map((n) => ({
        rule: 'color-contrast (not measured)',
        target: n.path.join(' >> '),
        detail: n.detail,
      })),
  ];
}

/**
 * Audits the whole page. With `stepClock` the paused clock is stepped 1 ms at a time while axe runs,
 * so that a timed overlay stays put; axe then runs in this page alone (no extra page joins the clock).
 * Ionic's ripple layers are hidden meanwhile: they paint only under a finger, but as boxes laid over
 * each button's text they keep axe from measuring that text against what is behind it.
 */
async function audit(
  page: Page,
  label: string,
  look: Look,
  measured: Locator | undefined,
  { stepClock = false } = {},
): Promise<void> {
  const builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  const hideRipples = await page.addStyleTag({
    content: 'ion-ripple-effect { display: none !important; }',
  });
  let results: AxeResults;
  try {
    if (stepClock) {
      builder.setLegacyMode(true);
      let finished = false;
      const run = builder.analyze();
      // Both outcomes must end the loop below: without the second handler a failed analysis would
      // leave finished at false and the clock stepping on for ever. The error itself surfaces when
      // run is awaited after the loop.
      run.then(
        () => (finished = true),
        () => (finished = true),
      );
      // Timers in the page fire only when the paused clock is stepped, so axe could otherwise wait
      // on one without end. Steps of 1 ms use up as little as possible of the notice's time on
      // screen.
      while (!finished) await page.clock.runFor(1);
      results = await run;
    } else {
      results = await builder.analyze();
    }
  } finally {
    await hideRipples.evaluate((el) => (el as Element).remove());
  }
  // A scene not marked as measured passes no locator. The html element then serves as the scope
  // and strict is false, so contrast that axe left undecided is not reported.
  const all = await findings(page, results, look, measured ?? page.locator('html'), !!measured);
  // Each finding let through is noted on the test; the run lists them once, at its end
  // (e2e/let-through-reporter.ts).
  for (const f of all.filter((f) => f.allowedAs))
    test.info().annotations.push({
      type: LET_THROUGH,
      description: JSON.stringify({
        as: f.allowedAs,
        where: `[${label}] ${f.target}: ${f.detail}`,
      }),
    });
  expect(
    all.filter((f) => !f.allowedAs).map((f) => `${f.rule}: ${f.target}: ${f.detail}`),
    `accessibility faults on ${label}`,
  ).toEqual([]);
}

/**
 * Finds the button in either state, so one locator outlives the change of label. "Bookmark" and
 * "Unbookmark" both match, while "Remove bookmark #1" on the Bookmarks tab does not, because the
 * pattern is anchored at both ends.
 */
function bookmarkButton(card: Locator): Locator {
  return card.getByRole('button', { name: /^(Un)?bookmark$/i });
}

interface Scene {
  name: string;
  /** Opens the screen or overlay and returns it, to be seen before and after the audit. */
  open: (page: Page) => Promise<Locator>;
  /** The scene's own timer runs out unless the clock stays paused during the audit. */
  paused?: boolean;
  /** An overlay whose every text must be measured: contrast that axe cannot settle counts as a fault. */
  measured?: boolean;
}

const scenes: Scene[] = [
  { name: 'the grid', open: async (page) => screen(page, 'page-allhacks') },
  { name: 'the side menu', open: (page) => openMenu(page) },
  {
    name: 'a slides screen',
    open: async (page) => {
      const slides = await openCategory(page, 'Life');
      // Its first card is among the bookmarks, so that "Unbookmark" is audited too.
      await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
      return slides;
    },
  },
  {
    name: 'the bookmark confirmation dialog',
    measured: true,
    open: async (page) => {
      // The card must not be bookmarked yet: adding a bookmark asks for confirmation, whereas the
      // same click on a bookmarked card removes it at once, with no dialog to audit.
      const slides = await openCategory(page, 'Water');
      await bookmarkButton(activeCard(slides)).click();
      return page.locator('ion-alert');
    },
  },
  {
    name: 'a notice',
    paused: true,
    open: async (page) => {
      const slides = await openCategory(page, 'Water');
      await bookmarkButton(activeCard(slides)).click();
      await page.getByRole('button', { name: 'No, I changed my mind.' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await pauseClock(page);
      const toast = notice(page, 'Operation cancelled by user.');
      // Steps the paused clock by 20 ms, ten times at most, so the notice appears with no more
      // than 200 ms of its time spent. Should it still be missing, the visibility check in the
      // test fails.
      for (let i = 0; i < 10 && !(await toast.isVisible()); i++) await page.clock.runFor(20);
      return toast;
    },
  },
  {
    name: 'the Bookmarks tab',
    open: async (page) => {
      await openTab(page, 'Bookmarks');
      const favs = screen(page, 'page-favs');
      await expect(favs.locator('.fav-card')).toHaveCount(3);
      return favs;
    },
  },
  {
    name: 'Settings with the delay card open',
    open: async (page) => {
      const menu = await openMenu(page);
      await menu.getByText('Settings', { exact: true }).click();
      const settings = screen(page, 'page-settings');
      await settings.getByRole('button', { name: 'AutoSlide Delay' }).click();
      await expect(settings.getByRole('button', { name: 'AutoSlide Delay' })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
      await expect(settings.getByRole('radio')).toHaveCount(4);
      return settings;
    },
  },
  {
    name: 'the About modal',
    open: async (page) => {
      await openTab(page, 'About');
      return page.locator('ion-modal');
    },
  },
  {
    name: 'the "Share Us" sheet',
    measured: true,
    open: async (page) => {
      const menu = await openMenu(page);
      await menu.getByText('Share Us', { exact: true }).click();
      return page.locator('ion-action-sheet');
    },
  },
  {
    name: 'the "Praise Us" dialog',
    measured: true,
    open: async (page) => {
      const menu = await openMenu(page);
      await menu.getByText('Praise Us', { exact: true }).click();
      return page.locator('ion-alert').filter({ hasText: 'Enjoying Tipvane?' });
    },
  },
];

const themes: [Look, Record<string, string>][] = [
  ['light', {}],
  ['dark', { activeTheme: 'theme-dark' }],
];

test.describe('axe audit, WCAG 2 A and AA', () => {
  for (const [theme, prefs] of themes) {
    for (const scene of scenes) {
      test(`${scene.name}, ${theme}`, async ({ page }) => {
        await launch(page, { prefs, local: { FavHack: BOOKMARKS } });
        const html = page.locator('html');
        // Proves that the look really took effect. Otherwise a dark run could audit the light
        // screen, with the light-only colours missing from the permitted list, and report faults
        // that belong to neither look.
        if (theme === 'dark') await expect(html).toHaveClass(/(^|\s)ion-palette-dark(\s|$)/);
        else await expect(html).not.toHaveClass(/ion-palette-dark/);
        const shown = await scene.open(page);
        await expect(shown).toBeVisible();
        await settle(page);
        await audit(page, `${scene.name}, ${theme}`, theme, scene.measured ? shown : undefined, {
          stepClock: scene.paused,
        });
        // Still the same scene: the audit saw what it was meant to see.
        await expect(shown).toBeVisible();
        // A notice that is fading out may still count as visible, so the presented flag, which
        // Ionic clears on dismissal, is read as well.
        if (scene.paused) {
          expect(
            await shown.evaluate((t) => (t as HTMLElement & { presented: boolean }).presented),
          ).toBe(true);
        }
      });
    }
  }
});

test.describe('names and states of controls', () => {
  test('each grid button is named by its category alone; its picture is decorative', async ({
    page,
  }) => {
    await launch(page);
    const grid = screen(page, 'page-allhacks');
    const captions = await grid.locator('.category-caption').allTextContents();
    // A fixed number, because the loop below would pass without checking anything if the grid had
    // rendered no captions at all.
    expect(captions).toHaveLength(22);
    for (const caption of captions) {
      // The exact match matters: alternative text on the picture would become part of the button's
      // name, and the caption alone would then find nothing.
      await expect(grid.getByRole('button', { name: caption, exact: true })).toHaveCount(1);
    }
    await expect(grid.locator('.category-button img')).toHaveCount(22);
    for (const img of await grid.locator('.category-button img').all()) {
      await expect(img).toHaveAttribute('alt', '');
    }
    await expect(grid.getByRole('img')).toHaveCount(0);
  });

  // The state is spread into the options of getByRole, so a wrong state shows up as a count of
  // zero. A row without one checks the name and role only.
  type Control = [
    role: 'button' | 'tab' | 'switch' | 'radio',
    name: string | RegExp,
    state?: object,
  ];
  const controls: [where: string, open: (page: Page) => Promise<Locator>, Control[]][] = [
    [
      'the grid and the tab bar',
      async (page) => page.locator('page-tabs'),
      [
        ['button', 'Open menu'],
        ['tab', 'Home', { selected: true }],
        ['tab', 'Bookmarks', { selected: false }],
        ['tab', 'About', { selected: false }],
      ],
    ],
    [
      'a slides screen with its fold-out open',
      async (page) => {
        const slides = await openCategory(page, 'Phone');
        await slides.getByRole('button', { name: /^AutoSlide/ }).click();
        return slides.locator('ion-header, ion-fab');
      },
      [
        ['button', 'Back to all hacks'],
        ['button', 'Open menu'],
        ['button', /^AutoSlide/],
        ['button', 'Start'],
        ['button', 'Stop'],
      ],
    ],
    [
      'the card on show',
      async (page) => activeCard(await openCategory(page, 'Phone')),
      [
        ['button', 'Bookmark', { pressed: false }],
        ['button', 'Share'],
      ],
    ],
    [
      'Settings with the delay card open',
      async (page) => {
        const menu = await openMenu(page);
        await menu.getByText('Settings', { exact: true }).click();
        const settings = screen(page, 'page-settings');
        await settings.getByRole('button', { name: 'AutoSlide Delay' }).click();
        return settings;
      },
      [
        ['button', 'AutoSlide Delay', { expanded: true }],
        ['radio', '5 sec', { checked: false }],
        ['radio', '8 sec', { checked: true }],
        ['radio', '12 sec', { checked: false }],
        ['radio', '15 sec', { checked: false }],
        ['switch', 'Dark Mode (off)', { checked: false }],
      ],
    ],
    [
      'the About modal',
      async (page) => {
        await openTab(page, 'About');
        return page.locator('ion-modal');
      },
      [['button', 'Close']],
    ],
  ];
  for (const [where, open, list] of controls) {
    test(`every control on ${where} has its name and state`, async ({ page }) => {
      await launch(page);
      const scope = await open(page);
      for (const [role, name, state] of list) {
        // Hidden copies are filtered out before counting, so exactly one visible control must fit.
        // Playwright ignores exact for a regular expression, which lets /^AutoSlide/ match
        // whatever follows that word.
        const control = scope
          .getByRole(role, { name, exact: true, ...state })
          .filter({ visible: true });
        await expect(control, `${role} "${name}" ${JSON.stringify(state ?? {})}`).toHaveCount(1);
      }
    });
  }

  test('the bookmark button keeps its element while its name and pressed state follow the bookmark', async ({
    page,
  }) => {
    await launch(page);
    const card = activeCard(await openCategory(page, 'Kitchen'));
    // The handle stays bound to this one DOM node, while the locator is looked up again at each
    // use. Comparing the two in the page reveals a button that was replaced, even if its name and
    // state are right.
    const first = await bookmarkButton(card).elementHandle();
    // Each step: what to do, then the name and pressed state the same button must show.
    const steps: [act: () => Promise<void>, name: string, pressed: boolean][] = [
      [async () => {}, 'Bookmark', false],
      [
        async () => {
          await bookmarkButton(card).click();
          await page.getByRole('button', { name: 'Yes, go ahead!' }).click();
        },
        'Unbookmark',
        true,
      ],
      [() => bookmarkButton(card).click(), 'Bookmark', false],
    ];
    for (const [act, name, pressed] of steps) {
      await act();
      await expect(card.getByRole('button', { name, exact: true, pressed })).toBeVisible();
      expect(await bookmarkButton(card).evaluate((el, was) => el === was, first)).toBe(true);
    }
  });

  test('the dark-mode switch and the delay options report their new state when changed', async ({
    page,
  }) => {
    await launch(page, { path: '/settings' });
    const settings = screen(page, 'page-settings');
    await settings.getByRole('switch', { name: 'Dark Mode (off)' }).click();
    await expect(
      settings.getByRole('switch', { name: 'Dark Mode (On)', checked: true }),
    ).toBeVisible();
    await settings.getByRole('button', { name: 'AutoSlide Delay' }).click();
    await settings.getByRole('radio', { name: '12 sec' }).click();
    // Looks for the option by its state, not its name. The assertion accepts a single match only,
    // so it would also fail if "8 sec", checked at the start, stayed checked beside "12 sec".
    await expect(settings.getByRole('radio', { checked: true })).toHaveAccessibleName('12 sec');
  });
});

test.describe('announcements', () => {
  test('each slide is one group labelled "Hack N of M", and the slider is no live region', async ({
    page,
  }) => {
    await launch(page);
    const slides = await openCategory(page, 'Party Hacks');
    const slider = slides.locator('swiper-container');
    const count = await slider.locator('swiper-slide').count();
    // Three slides would give "Hack 1 of 3" up to "Hack 3 of 3". Comparing in document order also
    // catches labels that are swapped or counted from zero.
    const labels = Array.from({ length: count }, (_, i) => `Hack ${i + 1} of ${count}`);
    const slideAttributes = await slider
      .locator('swiper-slide')
      .evaluateAll((els) =>
        els.map((el) => [el.getAttribute('role'), el.getAttribute('aria-label')]),
      );
    expect(slideAttributes).toEqual(labels.map((label) => ['group', label]));
    for (const label of labels) {
      await expect(slides.getByLabel(label, { exact: true })).toHaveCount(1);
    }
    // Covers the slider element, its light descendants and its shadow tree, which needs a query of
    // its own because one on the host does not enter the shadow root. A value of "off" is not
    // counted. It is a function so that it can be asked again after the slide has changed.
    const liveRegions = () =>
      slider.evaluate((host) => {
        const all: Element[] = [
          host,
          ...host.querySelectorAll('*'),
          ...(host.shadowRoot?.querySelectorAll('*') ?? []),
        ];
        return all
          .filter((el) => ['polite', 'assertive'].includes(el.getAttribute('aria-live') ?? ''))
          .map((el) => el.className);
      });
    // Only Swiper's own notification span, which it fills for its navigation buttons (the slider has none).
    expect(await liveRegions()).toEqual(['swiper-notification']);
    expect(
      await slider.evaluate(
        (host) => host.shadowRoot!.querySelector('.swiper-notification')!.textContent,
      ),
    ).toBe('');
    await page.keyboard.press('ArrowRight');
    await expect(activeCard(slides).locator('.hack-title')).toHaveText('Hack #2');
    expect(await liveRegions()).toEqual(['swiper-notification']);
  });

  const notices: [string, (page: Page) => Promise<void>, string][] = [
    [
      'a cancelled bookmark',
      async (page) => {
        const slides = await openCategory(page, 'Water');
        await bookmarkButton(activeCard(slides)).click();
        await page.getByRole('button', { name: 'No, I changed my mind.' }).click();
      },
      'Operation cancelled by user.',
    ],
    [
      'a removed bookmark',
      async (page) => {
        await openTab(page, 'Bookmarks');
        await screen(page, 'page-favs').getByRole('button', { name: 'Remove bookmark #1' }).click();
      },
      'Hack is deleted from bookmarks successfully.',
    ],
  ];
  for (const [after, trigger, text] of notices) {
    test(`the notice after ${after} is read out politely and takes no focus`, async ({ page }) => {
      await launch(page, { local: { FavHack: BOOKMARKS } });
      await trigger(page);
      const toast = notice(page, text);
      await expect(toast).toBeVisible();
      const status = page.getByRole('status').filter({ hasText: text });
      await expect(status).toHaveCount(1);
      await expect(status).toHaveAttribute('aria-live', 'polite');
      await expect(status).toHaveAttribute('aria-atomic', 'true');
      expect(await focusIsWithin(toast)).toBe(false);
    });
  }
});

test.describe('focus with overlays', () => {
  interface Overlay {
    name: string;
    /** Opens the screen and returns the control that opens the overlay. */
    opener: (page: Page) => Promise<Locator>;
    overlay: (page: Page) => Locator;
    /** How it is closed, and the control that then has focus. */
    closings: [
      how: string,
      close: (overlay: Locator, page: Page) => Promise<void>,
      back: (page: Page) => Locator,
    ][];
  }
  // Builds the closing step for a named button. It focuses the button and presses Enter instead of
  // clicking, so that the overlay is left by keyboard alone.
  const pressIn = (name: string) => async (overlay: Locator) => {
    await overlay.getByRole('button', { name, exact: true }).focus();
    await overlay.page().keyboard.press('Enter');
  };
  const escape = async (_: Locator, page: Page) => page.keyboard.press('Escape');
  const card = (page: Page) => activeCard(screen(page, 'page-hacks'));
  const menuRow = (name: string) => (page: Page) =>
    page.locator('ion-menu').getByRole('button', { name, exact: true });
  const openers: Overlay[] = [
    {
      name: 'the bookmark confirmation dialog',
      opener: async (page) => bookmarkButton(activeCard(await openCategory(page, 'Travel'))),
      overlay: (page) => page.locator('ion-alert'),
      closings: [
        [
          'Escape',
          escape,
          (page) => card(page).getByRole('button', { name: 'Bookmark', exact: true }),
        ],
        [
          '"No, I changed my mind."',
          pressIn('No, I changed my mind.'),
          (page) => card(page).getByRole('button', { name: 'Bookmark', exact: true }),
        ],
        [
          '"Yes, go ahead!"',
          pressIn('Yes, go ahead!'),
          (page) => card(page).getByRole('button', { name: 'Unbookmark', exact: true }),
        ],
      ],
    },
    {
      name: 'the "Share Us" sheet',
      opener: async (page) => {
        await openMenu(page);
        return menuRow('Share Us')(page);
      },
      overlay: (page) => page.locator('ion-action-sheet'),
      closings: [
        ['Escape', escape, menuRow('Share Us')],
        ['"Cancel"', pressIn('Cancel'), menuRow('Share Us')],
      ],
    },
    {
      name: 'the "Praise Us" dialog',
      opener: async (page) => {
        await openMenu(page);
        return menuRow('Praise Us')(page);
      },
      overlay: (page) => page.locator('ion-alert'),
      closings: [
        ['Escape', escape, menuRow('Praise Us')],
        ['"Not now"', pressIn('Not now'), menuRow('Praise Us')],
      ],
    },
    {
      name: 'the About modal',
      opener: async (page) => page.locator('ion-tab-bar').getByRole('tab', { name: 'About' }),
      overlay: (page) => page.locator('ion-modal'),
      closings: [
        [
          'Escape',
          escape,
          (page) => page.locator('ion-tab-bar').getByRole('tab', { name: 'About' }),
        ],
        [
          '"Close"',
          pressIn('Close'),
          (page) => page.locator('ion-tab-bar').getByRole('tab', { name: 'About' }),
        ],
      ],
    },
  ];
  for (const o of openers) {
    for (const [how, close, back] of o.closings) {
      test(`focus enters ${o.name} opened from the keyboard, and ${how} brings it back`, async ({
        page,
      }) => {
        await launch(page);
        const opener = await o.opener(page);
        await settle(page);
        await opener.focus();
        await expect(opener).toBeFocused();
        await page.keyboard.press('Enter');
        const overlay = o.overlay(page);
        await expect(overlay).toBeVisible();
        // An overlay can be visible before focus has moved into it, so the position of focus is
        // polled instead of being read once.
        await expect.poll(() => focusIsWithin(overlay)).toBe(true);
        await settle(page);
        await close(overlay, page);
        await expect(overlay).toHaveCount(0);
        // The control is looked up only now, by the name it has after closing: "Yes, go ahead!"
        // leaves a button called "Unbookmark", where the opener was called "Bookmark".
        await expect(back(page)).toBeFocused();
      });
    }
  }
});

test.describe('keyboard', () => {
  // The rows run within one test and build on each other, from Hack #1 forward to #3 and back to
  // #1, so moving a row changes the titles that the later ones must expect.
  const keys: [key: string, card: string][] = [
    ['ArrowRight', 'Hack #2'],
    ['ArrowRight', 'Hack #3'],
    ['ArrowLeft', 'Hack #2'],
    ['ArrowLeft', 'Hack #1'],
  ];
  test(`the slider answers the arrow keys: ${keys.map(([k]) => k).join(', ')}`, async ({
    page,
  }) => {
    await launch(page);
    const slides = await openCategory(page, 'Shopping');
    const title = activeCard(slides).locator('.hack-title');
    // A keyboard user reading the card has focus on it.
    await bookmarkButton(activeCard(slides)).focus();
    await expect(title).toHaveText('Hack #1');
    for (const [key, card] of keys) {
      await page.keyboard.press(key);
      await expect(title, `after ${key}`).toHaveText(card);
      await settle(page);
    }
  });
});

test.describe('reduced motion', () => {
  const preferences: [motion: 'reduce' | 'no-preference', effect: string, wedgesTurn: boolean][] = [
    ['reduce', 'slide', false],
    ['no-preference', 'cube', true],
  ];
  for (const [motion, effect, wedgesTurn] of preferences) {
    test(`with "${motion}" the wedges ${wedgesTurn ? 'turn' : 'stand still'} and the cards ${effect}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      // The wedges belong to the opening overlay, so it is kept until their styles have been read;
      // only then does passOverlay clear the way to the grid.
      await launch(page, { keepOverlay: true });
      const wedges = await page.locator('.lds-wedges > div').evaluateAll((els) =>
        els.map((el) => {
          const s = getComputedStyle(el);
          return s.animationName !== 'none' && s.animationPlayState === 'running';
        }),
      );
      // Four values on purpose: a missing or an extra wedge changes the length of the array and
      // fails as well.
      expect(wedges).toEqual([wedgesTurn, wedgesTurn, wedgesTurn, wedgesTurn]);
      await passOverlay(page);
      const slides = await openCategory(page, 'Cooking');
      const params = await slides
        .locator('swiper-container')
        .evaluate(
          (el: HTMLElement & { swiper: { params: { effect: string } } }) => el.swiper.params.effect,
        );
      expect(params).toBe(effect);
    });
  }
});
