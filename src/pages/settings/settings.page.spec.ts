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
  el.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
  await answered();
  await fixture.whenStable();
}

/** The user taps a delay's row. */
async function tapDelay({ fixture }: Screen, label: string): Promise<void> {
  const radios = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-radio')];
  const radio = radios.find((r) => r.textContent.trim() === label)!;
  radio.click();
  await answered();
  await fixture.whenStable();
}

describe('SettingsPage: a change of dark mode is saved whole or put back', () => {
  type Fault = 'none' | 'theme not kept once' | 'theme never kept' | 'local full' | 'local refuses';
  const cases: {
    change: string;
    before: { label?: string; theme?: string };
    fault: Fault;
    on: boolean;
    /** What the screen and the look show at once, whatever was kept. */
    shown: { label: string; theme: string };
    /** What a restart would find: the label's JSON text and the theme name, or nothing. */
    kept: { label: string | null; theme: string | null };
    noticed: boolean;
  }[] = [
    {
      change: 'off to on',
      before: {},
      fault: 'none',
      on: true,
      shown: { label: 'Dark Mode (On)', theme: 'theme-dark' },
      kept: { label: '"Dark Mode (On)"', theme: 'theme-dark' },
      noticed: false,
    },
    {
      change: 'on to off',
      before: { label: '"Dark Mode (On)"', theme: 'theme-dark' },
      fault: 'none',
      on: false,
      shown: { label: 'Dark Mode (Off)', theme: 'theme-light' },
      kept: { label: '"Dark Mode (Off)"', theme: 'theme-light' },
      noticed: false,
    },
    {
      change: 'off to on, the theme refused once: the label is put back beside the light theme',
      before: {},
      fault: 'theme not kept once',
      on: true,
      shown: { label: 'Dark Mode (On)', theme: 'theme-dark' },
      kept: { label: '"Dark Mode (off)"', theme: 'theme-light' },
      noticed: true,
    },
    {
      change: 'off to on, the theme store refusing even the way back: both go to their defaults',
      before: { label: '"Dark Mode (off)"', theme: 'theme-light' },
      fault: 'theme never kept',
      on: true,
      shown: { label: 'Dark Mode (On)', theme: 'theme-dark' },
      kept: { label: null, theme: 'theme-light' },
      noticed: true,
    },
    {
      change: 'on to off with no room for the longer label: label and theme stay on',
      before: { label: '"Dark Mode (On)"', theme: 'theme-dark' },
      fault: 'local full',
      on: false,
      shown: { label: 'Dark Mode (Off)', theme: 'theme-light' },
      kept: { label: '"Dark Mode (On)"', theme: 'theme-dark' },
      noticed: true,
    },
    {
      change: 'off to on with a local store that refuses every change: the theme is not written',
      before: { label: '"Dark Mode (off)"' },
      fault: 'local refuses',
      on: true,
      shown: { label: 'Dark Mode (On)', theme: 'theme-dark' },
      kept: { label: '"Dark Mode (off)"', theme: null },
      noticed: true,
    },
  ];

  for (const { change, before, fault, on, shown, kept, noticed } of cases) {
    it(`${change}${fault === 'none' ? '' : ` (${fault})`}`, async () => {
      const screen = await openSettings({
        local: before.label ? { darkModeLabelKey: before.label } : {},
        theme: before.theme,
      });
      if (fault === 'theme not kept once') screen.themeStore.failingWrites = 1;
      if (fault === 'theme never kept') screen.themeStore.failingWrites = Infinity;
      if (fault === 'local full') screen.local.fill();
      if (fault === 'local refuses') screen.local.refuseWrites = true;

      await flip(screen, on);

      expect([
        toggle(screen.fixture).textContent.trim(),
        TestBed.inject(ThemeSettings).activeTheme,
      ]).toEqual([shown.label, shown.theme]);
      expect([
        screen.local.getItem('darkModeLabelKey'),
        screen.themeStore.values.get('activeTheme') ?? null,
      ]).toEqual([kept.label, kept.theme]);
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
      expect(TestBed.inject(UtilityService).delayMs()).toBe(15000);
      expect(screen.local.getItem('timeSettingsKey')).toBe(kept);
      expect(screen.notices).toEqual(noticed ? [NOT_SAVED] : []);
    });
  }
});
