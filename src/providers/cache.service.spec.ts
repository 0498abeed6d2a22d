/*
 * Pins down how values travel to and from the store as JSON text, and what callers are told when
 * that goes wrong. Reads through `getItem` fold every failure into null, while `readItem` keeps
 * the causes apart; writes and removals answer true or false and do not throw. Every case gets a
 * new fake store, whose switches make it refuse, drop or fail calls.
 */
import { TestBed } from '@angular/core/testing';
import { FakeStorage } from '../testing/fake-storage';
import { CacheService } from './cache.service';
import { LOCAL_STORE } from './local-store';

describe('CacheService', () => {
  let store: FakeStorage;
  let cache: CacheService;

  beforeEach(() => {
    store = new FakeStorage();
    TestBed.configureTestingModule({ providers: [{ provide: LOCAL_STORE, useValue: store }] });
    cache = TestBed.inject(CacheService);
  });

  it('writes compact JSON, members in field order, characters beyond ASCII as themselves', () => {
    cache.setItem('FavHack', [
      { id: 'Lif1', text: ' It’s “quoted” — café… ' },
      { id: '31', text: 'Use "Ctrl" + <b> \\ done' },
    ]);
    // Only the straight quotes and the backslash are escaped; the curly quotes, dash and accented
    // letter stay as typed. The doubled backslashes belong to this source: the store holds half as
    // many.
    expect(store.getItem('FavHack')).toBe(
      '[{"id":"Lif1","text":" It’s “quoted” — café… "},{"id":"31","text":"Use \\"Ctrl\\" + <b> \\\\ done"}]',
    );
  });

  it('reads a key that was never written, and a stored null, as null', () => {
    expect(cache.getItem('FavHack')).toBeNull();
    cache.setItem('FavHack', null);
    // A stored null is the four-letter text, so the key exists, yet `getItem` answers the same as
    // for a missing key.
    expect(store.getItem('FavHack')).toBe('null');
    expect(cache.getItem('FavHack')).toBeNull();
  });

  it('hands each caller a value of its own: changing one read changes neither another read nor the store', () => {
    cache.setItem('FavHack', [{ id: 'a', text: 'b' }]);
    const first = cache.getItem('FavHack') as unknown[];
    const second = cache.getItem('FavHack');
    // If reads shared one cached value, this push would show up in `second`.
    first.push('x');
    expect(second).toEqual([{ id: 'a', text: 'b' }]);
    expect(store.getItem('FavHack')).toBe('[{"id":"a","text":"b"}]');
  });

  it('removes a key, and removing an absent key changes nothing', () => {
    cache.setItem('timeSettingsKey', '5000');
    cache.setItem('darkModeLabelKey', 'Dark Mode (On)');
    expect(cache.clearItem('timeSettingsKey')).toBe(true);
    // True means that the key is gone, not that there was something to remove.
    expect(cache.clearItem('timeSettingsKey')).toBe(true);
    expect(store.getItem('timeSettingsKey')).toBeNull();
    // A string is stored as JSON too, so its text includes the quotes.
    expect(store.getItem('darkModeLabelKey')).toBe('"Dark Mode (On)"');
  });

  // The empty string is a stored value and not a missing key, but it is no valid JSON either.
  const unreadable: [string, string][] = [
    ['text that is not JSON', '[{"id":"Lif1",'],
    ['a bare word', 'undefined'],
    ['an empty string', ''],
  ];
  for (const [what, text] of unreadable) {
    it(`reads ${what} as null instead of throwing, and leaves it stored`, () => {
      store.setItem('FavHack', text);
      expect(cache.getItem('FavHack')).toBeNull();
      expect(store.getItem('FavHack')).toBe(text);
    });
  }

  it('tells its caller when the store refuses a write, and keeps the old value', () => {
    cache.setItem('FavHack', []);
    store.refuseWrites = true;
    expect(cache.setItem('FavHack', [{ id: 'a', text: 'b' }])).toBe(false);
    // Removal counts as a write: a store that refuses writes keeps the key, and the caller hears
    // of it.
    expect(cache.clearItem('FavHack')).toBe(false);
    expect(store.getItem('FavHack')).toBe('[]');
  });

  it('reads nothing, rather than throwing, from a store that throws on every call', () => {
    store.throwOnRead = true;
    expect(cache.getItem('FavHack')).toBeNull();
  });

  it('works without any store at all', () => {
    // The shared setup has already injected a service, and the test module cannot be configured
    // again after that without a reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: LOCAL_STORE, useValue: null }] });
    const noStore = TestBed.inject(CacheService);
    expect(noStore.getItem('FavHack')).toBeNull();
    expect(noStore.setItem('FavHack', [])).toBe(false);
    expect(noStore.clearItem('FavHack')).toBe(false);
  });

  it('reports a write that the store dropped without an error, and leaves the old value', () => {
    cache.setItem('FavHack', []);
    store.droppedKeys.add('FavHack');
    // The store raises nothing here, so a result based on caught errors alone would wrongly be
    // true.
    expect(cache.setItem('FavHack', [{ id: 'a', text: 'b' }])).toBe(false);
    expect(store.getItem('FavHack')).toBe('[]');
  });

  it('tells nothing stored, text that is not JSON and a failed read apart', () => {
    expect(cache.readItem('FavHack')).toEqual({ state: 'read', value: null, text: null });
    store.setItem('FavHack', '[1, 2]');
    // The text comes back as stored, with its space, where encoding the value again would give
    // [1,2]. The bookmark list relies on this when it appends to the text.
    expect(cache.readItem('FavHack')).toEqual({ state: 'read', value: [1, 2], text: '[1, 2]' });
    store.setItem('FavHack', '{not json');
    expect(cache.readItem('FavHack')).toEqual({ state: 'not-json', text: '{not json' });
    // The bad text is still stored, but a failed read carries no text at all, so a caller cannot
    // mistake it for an empty or unreadable value.
    store.throwOnRead = true;
    expect(cache.readItem('FavHack')).toEqual({ state: 'failed' });
  });
});
