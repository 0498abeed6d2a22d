// Builds of Tipvane that differ from a chosen commit by one speed tactic each, for the A/B section.
// A set names a commit and its variants; each variant is that commit's source with a few exact text
// edits. An edit whose text is no longer found fails the build, so that a variant never quietly
// measures the same code as its base.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './config.mjs';
import { progress } from './stats.mjs';

/** The slides built before the push instead of during it. */
const SLIDES_BEFORE_MOVE = {
  name: 'slides-before-move',
  what: 'slides built during the move → all built before it',
  edits: [
    {
      file: 'src/pages/hacks/hacks.page.ts',
      find: 'requestAnimationFrame(() => setTimeout(() => this.startSlider()));',
      replace: 'this.startSlider();',
    },
    {
      file: 'src/pages/hacks/hacks.page.ts',
      find: 'const FIRST_CARDS = 3;',
      replace: 'const FIRST_CARDS = Number.MAX_SAFE_INTEGER;',
    },
  ],
};

/** The first open not warmed up under the launch overlay. */
const NO_WARM_UP = {
  name: 'no-warm-up',
  what: 'first open warmed up under the launch overlay → not',
  edits: [
    {
      file: 'src/app/app.component.ts',
      find: `      () => this.warmUpFirstOpenUnderOverlay(),
`,
      replace: '',
    },
  ],
};

/** The slider's code in the main code instead of a chunk of its own fetched once the first screen is up. */
const SLIDER_IN_MAIN = {
  name: 'slider-in-main',
  what: 'the slider in a chunk of its own → in the main code',
  edits: [
    {
      file: 'src/pages/hacks/slider-code.ts',
      find: "import type * as HackSlider from './hack-slider';",
      replace: "import * as HackSlider from './hack-slider';",
    },
    {
      file: 'src/pages/hacks/slider-code.ts',
      find: "import('./hack-slider')",
      replace: 'Promise.resolve(HackSlider)',
    },
  ],
};

/** What the side menu holds built with the first screen instead of once it has been drawn. */
const MENU_AT_START = {
  name: 'menu-at-start',
  what: "the shut menu's picture and rows built after the first frame → with the first screen",
  edits: [
    {
      file: 'src/app/app.component.ts',
      find: 'protected readonly menuBuilt = signal(false);',
      replace: 'protected readonly menuBuilt = signal(true);',
    },
  ],
};

/** The slider's rule for the faces out of sight left out of its styles. */
const UNSEEN_FACES_LEFT_OUT = {
  file: 'src/pages/hacks/hack-slider.ts',
  find: 'injectStyles: [cubeStyles, unseenFacesStyles, paginationStyles, a11yStyles],',
  replace: 'injectStyles: [cubeStyles, paginationStyles, a11yStyles],',
};

/** Every face of the cube rendered, those out of sight too. */
const ALL_FACES_RENDERED = {
  name: 'all-faces-rendered',
  what: 'the faces out of sight left unrendered → rendered',
  edits: [UNSEEN_FACES_LEFT_OUT],
};

/**
 * `current`: the code as it stands, each variant without one of the tactics it keeps or measures.
 * (The last round's set, at 8177735, and the Bookmarks tab built after the first frame, measured at
 * 84cfbf9, named code that is gone since; their figures are in the README.)
 */
export const VARIANT_SETS = {
  current: {
    ref: 'HEAD',
    about: 'the code as it stands; each variant leaves out one tactic',
    variants: [
      NO_WARM_UP,
      {
        name: 'overlays-in-main',
        what: 'dialogs, notices and action sheet in a chunk of their own → in the main code',
        edits: [
          {
            file: 'src/platform/overlay-controllers.ts',
            find: "import type { ActionSheetController, AlertController, ToastController } from '@ionic/angular';",
            replace: [
              "import type { ActionSheetController, AlertController, ToastController } from '@ionic/angular';",
              "import * as overlayCode from './overlay-code';",
            ].join('\n'),
          },
          {
            file: 'src/platform/overlay-controllers.ts',
            find: "import('./overlay-code')",
            replace: 'Promise.resolve(overlayCode)',
          },
        ],
      },
      SLIDER_IN_MAIN,
      {
        name: 'ionic-index',
        what: "Ionic's set-up from its own entry point → from @ionic/angular's index",
        edits: [
          {
            file: 'src/app/app.config.ts',
            find: "from '@ionic/angular/provide';",
            replace: "from '@ionic/angular';",
          },
        ],
      },
      {
        name: 'one-boot-task',
        what: 'the app started in a task after its code ran → in the same task',
        edits: [
          {
            file: 'src/main.ts',
            find: 'nextTask.port2.postMessage(null);',
            replace: "nextTask.port1.dispatchEvent(new MessageEvent('message'));",
          },
        ],
      },
      {
        name: 'ionic-push-fetch',
        what: "push animation in Ionic's config → fetched by Ionic with the first push",
        edits: [
          {
            file: 'src/app/app.config.ts',
            find: `      navAnimation: pageTransition,
`,
            replace: '',
          },
        ],
      },
      SLIDES_BEFORE_MOVE,
      MENU_AT_START,
    ],
  },
  /**
   * The grid's lower rows left to the browser's lazy loading, as they were until 880a6fe: with every
   * picture loaded at once, grid ready took 0.81× (A/A 0.96×) at load 5 → 2.
   */
  pictures: {
    ref: 'HEAD',
    about: "the code as it stands; the variant loads the grid's lower rows lazily",
    variants: [
      {
        name: 'lazy-rows',
        what: 'all 22 pictures at once → the first 12 at once, the rest lazily',
        edits: [
          {
            file: 'src/pages/allhacks/allhacks.page.html',
            find: `              alt=""
              decoding="async"`,
            replace: `              alt=""
              [attr.loading]="$index < 12 ? 'eager' : 'lazy'"
              decoding="async"`,
          },
        ],
      },
    ],
  },
  /**
   * Turning the cube: the variant takes the cube's perspective away at rest in every engine, as it was
   * until 7db6e7e, where the code now does so only where Swiper turns its faces a hair off their right
   * angles. Measured by ten flicks per sample, not by the first screen.
   */
  turns: {
    ref: 'HEAD',
    about: 'the code as it stands; the variant makes the cube flat at rest in every engine',
    measures: 'turns',
    variants: [
      {
        name: 'flat-everywhere',
        what: 'flat at rest only where faces stand off their right angles → in every engine',
        edits: [
          {
            file: 'src/pages/hacks/hack-slider.ts',
            find: `  if (!facesTurnedPastRightAngles(swiper)) return;
`,
            replace: '',
          },
        ],
      },
    ],
  },
  /**
   * Turning the cube: the variant renders the content of every face, those out of sight too, as the
   * code did until 44a2f88. Taken there: long tasks 3.80×, their total 4.73×, frames over 33.4 ms
   * 1.67× (A/A 0.90×, 1.04×, 1.07×).
   */
  faces: {
    ref: 'HEAD',
    about: 'the code as it stands; the variant renders the faces out of sight as well',
    measures: 'turns',
    variants: [ALL_FACES_RENDERED],
  },
  /**
   * Turning the cube: the variant also draws the face two ahead of the card on show (hidden, as Swiper
   * keeps it), so that the lift has it drawn already. Taken at 21da80f: frames over 33.4 ms 1.50×, the
   * longest frame 1.50×, missed vsyncs 1.94× (A/A 0.50×, 1.00×, 0.81×): three faces drawn stay.
   */
  'faces-ahead': {
    ref: 'HEAD',
    about: 'the code as it stands; the variant draws the face two ahead as well',
    measures: 'turns',
    variants: [
      {
        name: 'two-ahead-drawn',
        what: 'three faces drawn → four, the one two ahead hidden but drawn',
        edits: [
          UNSEEN_FACES_LEFT_OUT,
          {
            file: 'src/pages/hacks/hacks.page.scss',
            find: `.hack-card {
  display: block;`,
            replace: `:host ::ng-deep swiper-slide:not(.swiper-slide-active, .swiper-slide-prev, .swiper-slide-next, .swiper-slide-next + swiper-slide) { content-visibility: hidden; }
.hack-card {
  display: block;`,
          },
        ],
      },
    ],
  },
  /**
   * The same variant, measured on the start and the opens. Taken at 0c4e2fc and 0661cd5: no cost to
   * the opens (the second run, every face rendered: 1.03×, 0.96×, 0.93×; A/A 1.10×, 0.91×, 0.93×).
   */
  'faces-open': {
    ref: 'HEAD',
    about:
      'the code as it stands; the variant renders the faces out of sight as well (start and opens)',
    variants: [ALL_FACES_RENDERED],
  },
  /**
   * The hidden Bookmarks tab's screen built after the first frame rather than with the tabs, as it was
   * from 84cfbf9 to 503daa0. Taken twice at 848db82: first contentful paint 0.72× and 1.06×, grid ready
   * 0.77× and 1.07× (A/A 0.89× and 1.20×, 0.88× and 1.22×): no gain that holds from run to run.
   */
  'late-favs': {
    ref: 'HEAD',
    about: 'the code as it stands; the variant builds the Bookmarks tab after the first frame',
    variants: [
      {
        name: 'favs-after-first-frame',
        what: 'Bookmarks tab built with the tabs → after the first frame',
        edits: [
          {
            file: 'src/pages/tabs/tabs.page.html',
            find: '<ion-nav #favsNav [root]="favsPage"></ion-nav>',
            replace: '<ion-nav #favsNav [root]="favsRoot()"></ion-nav>',
          },
          {
            file: 'src/pages/tabs/tabs.page.ts',
            find: `  ElementRef,
  inject,
  viewChild,
} from '@angular/core';`,
            replace: `  ElementRef,
  Type,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';`,
          },
          {
            file: 'src/pages/tabs/tabs.page.ts',
            find: `  readonly favsPage = FavsPage;
`,
            replace: `  readonly favsPage = FavsPage;
  protected readonly favsRoot = signal<Type<unknown> | undefined>(undefined);
`,
          },
          {
            file: 'src/pages/tabs/tabs.page.ts',
            find: `  constructor() {
`,
            replace: `  constructor() {
    afterNextRender(() =>
      requestAnimationFrame(() => setTimeout(() => this.favsRoot.set(this.favsPage))),
    );
`,
          },
        ],
      },
    ],
  },
  /** What the shut side menu holds, built with the first screen as until now (start and opens). */
  'late-menu': {
    ref: 'HEAD',
    about:
      'the code as it stands; the variant builds what the shut menu holds with the first screen',
    variants: [MENU_AT_START],
  },
  /** The start path's two newest tactics alone, for a shorter run. */
  start: {
    ref: 'HEAD',
    about: 'the code as it stands, without the slider chunk or without the warm-up',
    variants: [SLIDER_IN_MAIN, NO_WARM_UP],
  },
};

/** The set BENCH_AB names (`current` by default), with an A/A control and every edit of it combined. */
export function chosenSet() {
  const name = process.env.BENCH_AB ?? 'current';
  const set = VARIANT_SETS[name];
  if (!set)
    throw new Error(
      `BENCH_AB=${name}: no such set; choose from ${Object.keys(VARIANT_SETS).join(', ')}`,
    );
  const all =
    set.variants.length > 1
      ? [
          {
            name: 'none',
            what: 'every one of them left out',
            edits: set.variants.flatMap((v) => v.edits),
          },
        ]
      : [];
  return { name, ...set, variants: [...set.variants, ...all] };
}

function applyEdits(dir, edits, variant) {
  for (const { file, find, replace } of edits) {
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    if (!text.includes(find))
      throw new Error(`variant ${variant}: ${file} no longer holds the text to change:\n${find}`);
    writeFileSync(path, text.replace(find, replace));
  }
}

/**
 * Builds the commit `ref` with each variant's edits, every one in a folder of its own under `work`;
 * returns [{ name, what, dir, commit }] with the unedited base first.
 */
export function buildVariants(set, work) {
  rmSync(work, { recursive: true, force: true });
  // The commit, named once: a commit made while the variants build changes none of them.
  const commit = execFileSync('git', ['rev-parse', '--verify', `${set.ref}^{commit}`], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  const built = [];
  const base = { name: 'base', what: `as at ${commit.slice(0, 7)}`, edits: [] };
  for (const variant of [base, ...set.variants]) {
    const dir = join(work, variant.name);
    mkdirSync(dir, { recursive: true });
    const archive = execFileSync('git', ['archive', commit], { cwd: ROOT, maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', dir], { input: archive });
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    applyEdits(dir, variant.edits, variant.name);
    progress(`building ${variant.name} (${variant.what})`);
    const out = join(dir, 'dist');
    const result = spawnSync(
      process.execPath,
      ['tools/production-build.mjs', '--output-path', out],
      { cwd: dir, encoding: 'utf8', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
    );
    if (result.status !== 0) {
      process.stderr.write(result.stdout + result.stderr);
      throw new Error(`building variant ${variant.name} failed`);
    }
    built.push({ name: variant.name, what: variant.what, dir: join(out, 'browser'), commit });
  }
  return built;
}
