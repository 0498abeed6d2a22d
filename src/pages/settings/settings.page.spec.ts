/*
 * Opens the settings page over fake stores and checks what a flipped dark-mode toggle or a tapped
 * delay leaves on the screen, in the services and in storage. A test fills the stores, opens the
 * page, brings in the fault if it has one, and only then acts as the user, so opening itself meets
 * no fault. A change takes effect in the running app even when it cannot be kept, so the running
 * state and the stored state are checked apart.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { arrowDown, arrowForward } from 'ionicons/icons';
import { KeyValueStore } from '../../platform/key-value-store';
import { LOCAL_STORE } from '../../providers/local-store';
import { Notices } from '../../providers/notices.service';
import { ThemeSettings } from '../../providers/theme-settings.service';
import { UtilityService } from '../../providers/utility.service';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { FakeStorage } from '../../testing/fake-storage';
import { SettingsPage } from './settings.page';

/**
 * The text and the milliseconds as the page hands them to `Notices.show`; the fake records both as
 * one pair.
 */
const NOT_SAVED: [string, number] = [
  'The setting could not be saved: the phone’s storage is full or unavailable.',
  3000,
];

/** The fake stores answer at once, so one turn of the event loop lets every answer chained on them run. */
const answered = () => new Promise<void>((resolve) => setTimeout(resolve));

interface Screen {
  fixture: ComponentFixture<SettingsPage>;
  local: FakeStorage;
  themeStore: FakeKeyValueStore;
  notices: [string, number][];
}

/** Opens Settings over the stored values given, once the theme name has been read at start. */
async function openSettings(stored: {
  local?: Record<string, string>;
  theme?: string;
}): Promise<Screen> {
  const local = new FakeStorage();
  // Values go in as raw text, so a caller must pass them already in JSON form, with the inner
  // quotes, as in `"5000"`.
  for (const [key, text] of Object.entries(stored.local ?? {})) local.setItem(key, text);
  const themeStore = new FakeKeyValueStore();
  if (stored.theme) themeStore.values.set('activeTheme', stored.theme);
  const notices: [string, number][] = [];
  // The two icon names the app registers for the delay card at start.
  addIcons({ 'arrow-round-forward': arrowForward, 'arrow-round-down': arrowDown });
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCAL_STORE, useValue: local },
      { provide: KeyValueStore, useValue: themeStore },
      {
        provide: Notices,
        useValue: { show: (text: string, ms: number) => notices.push([text, ms]) },
      },
    ],
  });
  // Asking for the service creates it, and the wait after it lets its read of the stored name
  // finish before the page is built.
  TestBed.inject(ThemeSettings);
  await answered();
  const fixture = TestBed.createComponent(SettingsPage);
  await fixture.whenStable();
  return { fixture, local, themeStore, notices };
}

function toggle(fixture: ComponentFixture<SettingsPage>): HTMLElement {
  return (fixture.nativeElement as HTMLElement).querySelector('ion-toggle')!;
}

/** The user flips the dark-mode toggle to `checked`, as the toggle reports it. */
async function flip({ fixture }: Screen, checked: boolean): Promise<void> {
  const el = toggle(fixture);
  (el as HTMLElement & { checked: boolean }).checked = checked;
  // Setting `checked` from code does not make the toggle report a change, so the event is sent by
  // hand, with the same state in its detail.
  el.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
  await answered();
  await fixture.whenStable();
}

/** The user taps a delay's row. */
async function tapDelay({ fixture }: Screen, label: string): Promise<void> {
  const radios = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-radio')];
  // The label must match the row's whole trimmed text; with no match the click below throws and
  // the test fails there.
  const radio = radios.find((r) => r.textContent.trim() === label)!;
  radio.click();
  await answered();
  await fixture.whenStable();
}

describe('SettingsPage: a change of dark mode is saved whole or put back', () => {
  type Fault = 'none' | 'theme not kept once' | 'theme never kept' | 'local full' | 'local refuses';
  /** The label's JSON text and the theme name in their stores; null: nothing stored. */
  type Stored = [label: string | null, theme: string | null];
  // The small "off" differs from the "(Off)" that switching off writes, so the expected values
  // tell a label put back from one newly written.
  const OFF = '"Dark Mode (off)"';
  // The change, what was stored before, the fault, the toggle's new state, what a restart would find,
  // and whether the "not saved" notice shows. The screen and the look show the new state at once, kept or not.
  const cases: [string, Stored, Fault, boolean, Stored, boolean][] = [
    ['off to on', [null, null], 'none', true, ['"Dark Mode (On)"', 'theme-dark'], false],
    [
      'on to off',
      ['"Dark Mode (On)"', 'theme-dark'],
      'none',
      false,
      ['"Dark Mode (Off)"', 'theme-light'],
      false,
    ],
    [
      'off to on, the theme refused once: the label is put back beside the light theme',
      [null, null],
      'theme not kept once',
      true,
      [OFF, 'theme-light'],
      true,
    ],
    [
      'off to on, the theme store refusing even the way back: both go to their defaults',
      [OFF, 'theme-light'],
      'theme never kept',
      true,
      [null, 'theme-light'],
      true,
    ],
    [
      'on to off with no room for the longer label: label and theme stay on',
      ['"Dark Mode (On)"', 'theme-dark'],
      'local full',
      false,
      ['"Dark Mode (On)"', 'theme-dark'],
      true,
    ],
    [
      'off to on with a local store that refuses every change: the theme is not written',
      [OFF, null],
      'local refuses',
      true,
      [OFF, null],
      true,
    ],
  ];

  for (const [change, [label, theme], fault, on, kept, noticed] of cases) {
    it(`${change}${fault === 'none' ? '' : ` (${fault})`}`, async () => {
      // A null label leaves the key out altogether, as on a first start, instead of storing a text
      // for it.
      const screen = await openSettings({
        local: label ? { darkModeLabelKey: label } : {},
        theme: theme ?? undefined,
      });
      // One failure hits the new theme name and lets the write that puts the old one back succeed;
      // with `Infinity` the way back fails too.
      if (fault === 'theme not kept once') screen.themeStore.failingWrites = 1;
      if (fault === 'theme never kept') screen.themeStore.failingWrites = Infinity;
      // "Dark Mode (Off)" is one character longer than "Dark Mode (On)", so in a full store even
      // replacing the old label needs room that is not there.
      if (fault === 'local full') screen.local.fill();
      if (fault === 'local refuses') screen.local.refuseWrites = true;

      await flip(screen, on);

      expect([
        toggle(screen.fixture).textContent.trim(),
        TestBed.inject(ThemeSettings).activeTheme,
      ]).toEqual(on ? ['Dark Mode (On)', 'theme-dark'] : ['Dark Mode (Off)', 'theme-light']);
      // Read straight from the stores, past the page and its services. A missing theme name comes
      // back as undefined, and is turned into the null the table uses.
      expect([
        screen.local.getItem('darkModeLabelKey'),
        screen.themeStore.values.get('activeTheme') ?? null,
      ]).toEqual(kept);
      // The whole list is compared, so a failed change must give exactly one notice, even where
      // putting it back fails as well.
      expect(screen.notices).toEqual(noticed ? [NOT_SAVED] : []);
    });
  }
});

describe('SettingsPage: a chosen delay', () => {
  const cases: {
    store: string;
    fault: (local: FakeStorage) => void;
    kept: string;
    noticed: boolean;
  }[] = [
    { store: 'a store with room', fault: () => undefined, kept: '"15000"', noticed: false },
    { store: 'a full store', fault: (local) => local.fill(), kept: '"5000"', noticed: true },
    {
      store: 'a store that drops the write without an error',
      // No error is thrown here and yet the notice is expected, so a missing error must not be
      // taken as proof that the delay was saved.
      fault: (local) => local.droppedKeys.add('timeSettingsKey'),
      kept: '"5000"',
      noticed: true,
    },
  ];
  for (const { store, fault, kept, noticed } of cases) {
    it(`on ${store}: the slides use it in this run; ${kept} is what a restart finds`, async () => {
      const screen = await openSettings({ local: { timeSettingsKey: '"5000"' } });
      fault(screen.local);
      await tapDelay(screen, '15 sec');
      // The running delay is the number 15000, while the store holds the JSON text of a string;
      // after a failed save the two differ, 15000 against `"5000"`, until a restart.
      expect(TestBed.inject(UtilityService).delayMs()).toBe(15000);
      expect(screen.local.getItem('timeSettingsKey')).toBe(kept);
      expect(screen.notices).toEqual(noticed ? [NOT_SAVED] : []);
    });
  }
});
