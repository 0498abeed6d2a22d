/*
 * Pins down the registry's order and fixed fields, the class each entry loads, and which addresses
 * lead to which screen. A new or moved screen has to be entered in the first two lists here too.
 */
import { AboutPage } from './about/about.page';
import { FavsPage } from './favs/favs.page';
import { HacksPage } from './hacks/hacks.page';
import { SettingsPage } from './settings/settings.page';
import { SCREEN_REGISTRY, screenForAddress } from './screen-registry';

describe('screen registry', () => {
  it('lists the four screens in order, each with low priority and no default history', () => {
    expect(SCREEN_REGISTRY.map((e) => [e.name, e.segment, e.priority, e.defaultHistory])).toEqual([
      ['AboutPage', 'about', 'low', []],
      ['HacksPage', 'hacks', 'low', []],
      ['FavsPage', 'favs', 'low', []],
      ['SettingsPage', 'settings', 'low', []],
    ]);
  });

  it('loads each screen from its own module', async () => {
    const screens = await Promise.all(SCREEN_REGISTRY.map((e) => e.load()));
    expect(screens).toEqual([AboutPage, HacksPage, FavsPage, SettingsPage]);
  });

  // Hash, path, expected name. A filled hash wins over the path; `/app/hacks/` loses its end slash
  // and gives its last part, `hacks`; the cut-off escape in the last row makes decoding throw,
  // which must end as no screen.
  const addresses: [string, string, string | undefined][] = [
    ['', '/settings', 'SettingsPage'],
    ['#/about', '/', 'AboutPage'],
    ['#favs', '/', 'FavsPage'],
    ['', '/app/hacks/', 'HacksPage'],
    ['', '/', undefined],
    ['#/nothing', '/', undefined],
    ['#/%E0%A4%A', '/', undefined],
  ];
  for (const [hash, pathname, name] of addresses) {
    it(`finds ${name ?? 'no screen'} for ${pathname}${hash}`, () => {
      expect(screenForAddress({ hash, pathname })?.name).toBe(name);
    });
  }
});
