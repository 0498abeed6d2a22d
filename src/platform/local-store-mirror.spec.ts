/*
 * Runs NativeLocalStoreMirror against the Preferences plugin, with FakeStorage in the place of the
 * web view's localStorage. Copies are written through the mirror, then either read back under the
 * prefix or restored into a storage that has lost some keys.
 */
import { Preferences } from '@capacitor/preferences';
import { FakeStorage } from '../testing/fake-storage';
import { MIRROR_PREFIX, NativeLocalStoreMirror } from './local-store-mirror';

const keys = ['FavHack', 'timeSettingsKey', 'darkModeLabelKey'] as const;

describe("the phone's copy of the local store", () => {
  beforeEach(async () => {
    // Preferences outlives a single test, so copies left by one would be restored in the next.
    for (const k of keys) await Preferences.remove({ key: MIRROR_PREFIX + k });
  });

  it('keeps a copy of every write and removal', async () => {
    const mirror = new NativeLocalStoreMirror();
    // The save and removal of timeSettingsKey start in this order with no wait between them; the
    // null below shows that the removal takes effect last.
    await Promise.all([
      mirror.save('FavHack', '[{"id":"Lif1","text":"a"}]'),
      mirror.save('timeSettingsKey', '"12000"'),
      mirror.remove('timeSettingsKey'),
    ]);
    expect((await Preferences.get({ key: MIRROR_PREFIX + 'FavHack' })).value).toBe(
      '[{"id":"Lif1","text":"a"}]',
    );
    expect((await Preferences.get({ key: MIRROR_PREFIX + 'timeSettingsKey' })).value).toBeNull();
  });

  it('puts back what the web view lost, and leaves alone what it still holds, an empty list included', async () => {
    const mirror = new NativeLocalStoreMirror();
    await Promise.all([
      mirror.save('FavHack', '[{"id":"Lif1","text":"a"}]'),
      mirror.save('timeSettingsKey', '"15000"'),
      mirror.save('darkModeLabelKey', '"Dark Mode (On)"'),
    ]);
    const wiped = new FakeStorage();
    // This value differs from the copy, so overwriting a key that is still held would show.
    wiped.setItem('darkModeLabelKey', '"Dark Mode (Off)"');
    await mirror.restoreMissing(wiped, keys);
    expect([
      wiped.getItem('FavHack'),
      wiped.getItem('timeSettingsKey'),
      wiped.getItem('darkModeLabelKey'),
    ]).toEqual(['[{"id":"Lif1","text":"a"}]', '"15000"', '"Dark Mode (Off)"']);

    const emptied = new FakeStorage();
    // '[]' is not null, so the key counts as held although the copy has one entry.
    emptied.setItem('FavHack', '[]');
    await mirror.restoreMissing(emptied, ['FavHack']);
    expect(emptied.getItem('FavHack')).toBe('[]');
  });

  it("starts the app anyway when the web view's store cannot be used", async () => {
    const mirror = new NativeLocalStoreMirror();
    await mirror.save('FavHack', '[]');
    const broken = new FakeStorage();
    broken.throwOnRead = true;
    await expect(mirror.restoreMissing(broken, keys)).resolves.toBeUndefined();
    await expect(mirror.restoreMissing(null, keys)).resolves.toBeUndefined();
  });
});
