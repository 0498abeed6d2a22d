import { type Locator, type Page } from '@playwright/test';
import {
  activeCard,
  expect,
  launch,
  openCategory,
  openMenu,
  openTab,
  screen,
  test,
  overlayTakesTaps,
  settle,
} from './support';

/** Platform guidance: 44 pt on iOS, 48 dp on Android; 44 CSS px is the least a thumb is given. */
const LEAST = 44;

const FAV = JSON.stringify([
  { id: 'wat2', text: 'Fix a dripping tap soon: a drip wastes litres a day.' },
]);

/** Each scene opens a screen or a dialog and names the controls on it a thumb must hit. */
const SCENES: [name: string, open: (page: Page) => Promise<[string, Locator][]>][] = [
  [
    'the card',
    async (page) => {
      const card = activeCard(await openCategory(page, 'Water'));
      return [
        ['"Bookmark"', card.getByRole('button', { name: 'Bookmark', exact: true })],
        ['"Share"', card.getByRole('button', { name: 'Share', exact: true })],
      ];
    },
  ],
  [
    'a bookmarked card',
    async (page) => {
      const slides = await openCategory(page, 'Water');
      await slides
        .locator('swiper-container')
        .evaluate((el: HTMLElement & { swiper: { slideTo(i: number, s: number): void } }) =>
          el.swiper.slideTo(1, 0),
        );
      const card = activeCard(slides);
      await expect(card.locator('.hack-title')).toHaveText('Hack #2');
      return [['"Unbookmark"', card.getByRole('button', { name: 'Unbookmark', exact: true })]];
    },
  ],
  [
    'Bookmarks',
    async (page) => {
      await openTab(page, 'Bookmarks');
      return [
        ['"Remove"', screen(page, 'page-favs').getByRole('button', { name: 'Remove bookmark #1' })],
      ];
    },
  ],
  [
    'the bookmark dialog',
    async (page) => {
      const card = activeCard(await openCategory(page, 'Water'));
      await card.getByRole('button', { name: 'Bookmark', exact: true }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
      return ['No, I changed my mind.', 'Yes, go ahead!'].map((name) => [
        `"${name}"`,
        dialog.getByRole('button', { name, exact: true }),
      ]);
    },
  ],
  [
    'the rating dialog',
    async (page) => {
      const menu = await openMenu(page);
      await menu.getByText('Praise Us', { exact: true }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
      return ['Not now', 'Rate Tipvane'].map((name) => [
        `"${name}"`,
        dialog.getByRole('button', { name, exact: true }),
      ]);
    },
  ],
];

/**
 * The area around a control that takes its taps, found with the hit test a tap uses. What the control
 * draws is its label and icon: the buttons are flat, nothing else of them shows. From the middle of
 * that, the run of points that land on the control up, down, left and right gives the area; its four
 * corners, half a pixel inside, must land on it too. Where the area is wider than 44 px, its corners
 * are taken 22 px either side of the middle or at the ends of what is drawn, whichever lie further out.
 */
function hitArea(control: Locator) {
  return control.evaluate((el) => {
    // A button named inside a component's shadow root is the component's own button: a tap on the
    // page lands on the component.
    let control: Element = el;
    for (let root = control.getRootNode(); root instanceof ShadowRoot; root = control.getRootNode())
      control = root.host;
    const rects: DOMRect[] = [];
    const walker = document.createTreeWalker(
      control,
      NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
    );
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n instanceof Text && n.data.trim()) {
        const range = document.createRange();
        range.selectNodeContents(n);
        rects.push(...range.getClientRects());
      } else if (n instanceof Element && n.localName === 'ion-icon') {
        rects.push(n.getBoundingClientRect());
      }
    }
    const drawn = {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && control.contains(hit);
    };
    const cx = (drawn.left + drawn.right) / 2;
    const cy = (drawn.top + drawn.bottom) / 2;
    // In quarter pixels; the edge lies between the last point that lands and the first that misses.
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 200 && lands(cx + dx * (d + 0.25), cy + dy * (d + 0.25))) d += 0.25;
      return d + 0.125;
    };
    const area = {
      left: cx - reach(-1, 0),
      right: cx + reach(1, 0),
      top: cy - reach(0, -1),
      bottom: cy + reach(0, 1),
    };
    const left = Math.max(area.left, Math.min(drawn.left, cx - 22));
    const right = Math.min(area.right, Math.max(drawn.right, cx + 22));
    const corners = [
      [left + 0.5, area.top + 0.5],
      [right - 0.5, area.top + 0.5],
      [left + 0.5, area.bottom - 0.5],
      [right - 0.5, area.bottom - 0.5],
    ].map(([x, y]) => lands(x, y));
    return { drawn, area, corners };
  });
}

for (const [width, height] of [
  [390, 844],
  [320, 568],
  [844, 390],
] as const) {
  test.describe(`tap areas at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const [name, open] of SCENES) {
      test(`${name}: each button takes taps over at least 44 × 44 px around what it draws`, async ({
        page,
      }) => {
        await launch(page, { local: { FavHack: FAV } });
        const controls = await open(page);
        await settle(page);
        await overlayTakesTaps(page);
        const faults: string[] = [];
        for (const [what, control] of controls) {
          await expect(control, what).toBeVisible();
          const { drawn, area, corners } = await hitArea(control);
          const w = area.right - area.left;
          const h = area.bottom - area.top;
          // The probe's quarter pixel is the only slack.
          if (w < LEAST - 0.25 || h < LEAST - 0.25)
            faults.push(`${what} takes taps over ${w.toFixed(1)} × ${h.toFixed(1)} px`);
          if (corners.includes(false))
            faults.push(`${what}: a corner of its area misses it (${corners.join(', ')})`);
          const holds =
            area.left <= drawn.left + 0.5 &&
            area.right >= drawn.right - 0.5 &&
            area.top <= drawn.top + 0.5 &&
            area.bottom >= drawn.bottom - 0.5;
          if (!holds) faults.push(`${what}: part of what it draws takes no tap`);
        }
        expect(faults).toEqual([]);
      });
    }
  });
}
