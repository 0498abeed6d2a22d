// Builds of Tipvane that differ from a chosen commit by one speed tactic each, for the A/B section.
// A set names a commit and its variants; each variant is that commit's source with a few exact text
// edits. An edit whose text is no longer found fails the build, so that a variant never quietly
// measures the same code as its base.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './config.mjs';
import { progress } from './stats.mjs';

/**
 * `before`: the code as the last round left it (every tactic in), each variant without one of them.
 * `current`: the code as it stands, each variant without one of the departures it keeps.
 */
/** Measured in both sets: the slides built before the push instead of during it. */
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

export const VARIANT_SETS = {
  before: {
    ref: '8177735',
    about: 'the last round, with every tactic; each variant leaves one out',
    variants: [
      {
        name: 'eager-screens',
        what: 'lazy screens with warm-up → screens in the main code',
        edits: [
          {
            file: 'src/pages/screen-registry.ts',
            find: "import { loadOnce } from '../platform/load-once';",
            replace: [
              "import * as aboutModule from './about/about.module';",
              "import * as hacksModule from './hacks/hacks.module';",
              "import * as favsModule from './favs/favs.module';",
              "import * as settingsModule from './settings/settings.module';",
            ].join('\n'),
          },
          ...['about', 'hacks', 'favs', 'settings'].map((screen) => ({
            file: 'src/pages/screen-registry.ts',
            find: `load: loadOnce(() => import('./${screen}/${screen}.module').then((m) => m.screen)),`,
            replace: `load: () => Promise.resolve(${screen}Module.screen),`,
          })),
        ],
      },
      {
        name: 'provide-ionic',
        what: 'provider subset → provideIonicAngular',
        edits: [
          {
            file: 'src/app/app.config.ts',
            find: "import { provideIonic } from './ionic-providers';",
            replace: "import { provideIonicAngular as provideIonic } from '@ionic/angular';",
          },
        ],
      },
      {
        name: 'no-rehearsal',
        what: 'slides rehearsal → none',
        edits: [
          {
            file: 'src/app/app.component.ts',
            find: `      () =>
        import('../pages/hacks/hacks.module').then((m) =>
          m.rehearseSlides(this.document, this.environmentInjector),
        ),
`,
            replace: '',
          },
        ],
      },
      {
        name: 'no-early-push',
        what: 'push animations fetched ahead → fetched by Ionic with the first push',
        edits: [
          {
            file: 'src/app/app.component.ts',
            find: `      loadPageTransitions,
`,
            replace: '',
          },
        ],
      },
      {
        name: 'menu-at-start',
        what: 'menu rows built late → built with the shell',
        edits: [
          {
            file: 'src/app/app.component.ts',
            find: 'protected readonly menuBuilt = signal(false);',
            replace: 'protected readonly menuBuilt = signal(true);',
          },
        ],
      },
      SLIDES_BEFORE_MOVE,
    ],
  },
  current: {
    ref: 'HEAD',
    about: 'the code as it stands; each variant leaves out one departure it keeps',
    // The menu rows built late were measured here too (at e955120, a commit later rebased as cbeb6d4) and bought no felt figure: gone.
    variants: [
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
    ],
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
