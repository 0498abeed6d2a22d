/*
 * Drives the bookmark list through a fake store and compares the exact text left under its key,
 * since that text is the only copy of the bookmarks. Each case fills the store, starts the
 * service, and then checks the outcome reported, the text stored and the ids the service claims,
 * which have to agree. Later cases make the store refuse, drop or fail calls, to show that no
 * bookmark is claimed that was not saved and no stored text is lost.
 */
import { TestBed } from '@angular/core/testing';
import { FakeStorage } from '../testing/fake-storage';
import { BookmarkList } from './bookmark-list.service';
import { LOCAL_STORE } from './local-store';

const lif1 = { id: 'Lif1', text: ' Starts with a space' };
/**
 * Shares its id with the next record but not its text, to show that the id alone decides what
 * counts as a duplicate.
 */
const fnb9a = { id: 'fnb9', text: 'Cucumber water.' };
const fnb9b = { id: 'fnb9', text: 'Potatoes apart from onions.' };
const cmt2 = { id: 'cmt2', text: 'Ctrl + Shift + > enlarges text.' };

describe('BookmarkList', () => {
  let store: FakeStorage;
  let bookmarks: BookmarkList;

  // The store is filled before the service is injected, because the constructor reads the
  // bookmarked ids at once. Without an argument the key is left unwritten, which is a different
  // case from an empty list.
  function start(stored?: string): void {
    store = new FakeStorage();
    if (stored !== undefined) store.setItem('FavHack', stored);
    TestBed.configureTestingModule({ providers: [{ provide: LOCAL_STORE, useValue: store }] });
    bookmarks = TestBed.inject(BookmarkList);
  }

  it('appends bookmarks oldest first and stores the whole record unchanged', () => {
    start();
    expect(bookmarks.add(lif1)).toBe('added');
    expect(bookmarks.add(cmt2)).toBe('added');
    expect(store.getItem('FavHack')).toBe(
      '[{"id":"Lif1","text":" Starts with a space"},{"id":"cmt2","text":"Ctrl + Shift + > enlarges text."}]',
    );
    expect(bookmarks.isBookmarked('Lif1')).toBe(true);
    expect(bookmarks.isBookmarked('cmt1')).toBe(false);
  });

  // An empty list is encoded whole, as there is no earlier record to put a comma after. A longer
  // one is extended in its own text: in the last case the trailing newline is trimmed, the closing
  // bracket cut, and a comma, the record and a new bracket added, so the odd spacing before the
  // comma survives.
  const storedForms: [string, string][] = [
    ['[]', JSON.stringify([cmt2])],
    [JSON.stringify([lif1, fnb9a]), JSON.stringify([lif1, fnb9a, cmt2])],
    [
      '[ {"id": "Lif1", "text": "a"} ]\n',
      '[ {"id": "Lif1", "text": "a"} ,' + JSON.stringify(cmt2) + ']',
    ],
  ];
  for (const [before, after] of storedForms) {
    it(`appends to ${JSON.stringify(before)} by its text, which stays JSON of the whole list`, () => {
      start(before);
      expect(bookmarks.add(cmt2)).toBe('added');
      expect(store.getItem('FavHack')).toBe(after);
      expect(JSON.parse(after)).toEqual([...(JSON.parse(before) as unknown[]), cmt2]);
      expect(bookmarks.isBookmarked('cmt2')).toBe(true);
    });
  }

  it('never stores a second record for an id that is already there', () => {
    start();
    bookmarks.add(fnb9a);
    expect(bookmarks.add(fnb9b)).toBe('already-there');
    expect(bookmarks.add(fnb9a)).toBe('already-there');
    expect(bookmarks.read()).toEqual([fnb9a]);
  });

  it('removes every record with the id, keeps the rest in order, and leaves [] when none is left', () => {
    // Adding would refuse the second fnb9, so the pair is put into the store directly.
    start(JSON.stringify([fnb9a, lif1, fnb9b]));
    expect(bookmarks.removeById('fnb9')).toBe(true);
    expect(store.getItem('FavHack')).toBe('[{"id":"Lif1","text":" Starts with a space"}]');
    bookmarks.removeById('Lif1');
    // Removing the last record writes an empty list; the key itself stays.
    expect(store.getItem('FavHack')).toBe('[]');
    expect(bookmarks.isBookmarked('Lif1')).toBe(false);
  });

  it('skips elements that are no hack record when reading, and keeps them in the store through changes', () => {
    // Besides two good records: a number, an id that is not a string, a null and an object without
    // an id.
    const stored =
      '[{"id":"Lif1","text":"a"},42,{"id":7,"text":"x"},null,{"text":"no id"},{"id":"cmt2","text":"b"}]';
    start(stored);
    expect(bookmarks.read()).toEqual([
      { id: 'Lif1', text: 'a' },
      { id: 'cmt2', text: 'b' },
    ]);
    // Removal filters the full list, odd elements included, and not the filtered one that reading
    // returns; the add then extends the text this has just written.
    bookmarks.removeById('Lif1');
    bookmarks.add(fnb9a);
    expect(store.getItem('FavHack')).toBe(
      '[42,{"id":7,"text":"x"},null,{"text":"no id"},{"id":"cmt2","text":"b"},{"id":"fnb9","text":"Cucumber water."}]',
    );
  });

  // All but the first are valid JSON, and the object even has the shape of a hack record, but only
  // an array counts as a list.
  const notAList: [string, string][] = [
    ['text that is not JSON', '[{"id":'],
    ['a JSON object', '{"id":"Lif1","text":"a"}'],
    ['a JSON string', '"Lif1"'],
  ];
  for (const [what, stored] of notAList) {
    it(`treats ${what} as an empty list`, () => {
      start(stored);
      expect(bookmarks.read()).toEqual([]);
      expect(bookmarks.isBookmarked('Lif1')).toBe(false);
    });
  }

  it('reports a refused write and does not claim the bookmark', () => {
    start('[{"id":"Lif1","text":"a"}]');
    store.refuseWrites = true;
    expect(bookmarks.add(cmt2)).toBe('not-saved');
    // A failed write makes the service read the store again, so the ids match what is really
    // stored: cmt2 is absent here, and Lif1 stays below although its removal was asked for.
    expect(bookmarks.isBookmarked('cmt2')).toBe(false);
    expect(bookmarks.removeById('Lif1')).toBe(false);
    expect(bookmarks.isBookmarked('Lif1')).toBe(true);
    expect(store.getItem('FavHack')).toBe('[{"id":"Lif1","text":"a"}]');
  });

  it('follows a change that another window makes to the store', () => {
    start();
    store.setItem('FavHack', '[{"id":"pho3","text":"x"}]');
    // Ids come from the service's own set, so a direct write to the store goes unseen until
    // something makes it read again.
    expect(bookmarks.isBookmarked('pho3')).toBe(false);
    // Browsers send this event only to the other windows of a site, so the test has to send it by
    // hand.
    window.dispatchEvent(new StorageEvent('storage', { key: 'FavHack' }));
    expect(bookmarks.isBookmarked('pho3')).toBe(true);
  });

  it('refuses to add or remove while the list cannot be read, and keeps the store and the ids as they were', () => {
    const five = '[{"id":"Lif1","text":"a"},{"id":"Lif2","text":"b"}]';
    start(five);
    // Set only after the start, so the service already holds the ids from a good read; a failed
    // read must not empty them.
    store.throwOnRead = true;
    expect(bookmarks.add(cmt2)).toBe('not-saved');
    expect(bookmarks.removeById('Lif1')).toBe(false);
    expect(bookmarks.read()).toBeNull();
    expect(bookmarks.isBookmarked('Lif1')).toBe(true);
    store.throwOnRead = false;
    expect(store.getItem('FavHack')).toBe(five);
  });

  // Each row gives the text under the list's key, what the aside key held before, and what it must
  // hold afterwards. Kept texts are strings in a JSON array, hence the escaped quotes. In the last
  // row the aside key is itself not JSON, so its raw text becomes the first element and the new
  // one follows it.
  const unreadable: [string, string | undefined, string][] = [
    ['{not json', undefined, '["{not json"]'],
    ['"Lif1"', undefined, '["\\"Lif1\\""]'],
    [
      '{"id":"Lif1","text":"a"}',
      '["older"]',
      '["older","{\\"id\\":\\"Lif1\\",\\"text\\":\\"a\\"}"]',
    ],
    ['{not json', '{also not json', '["{also not json","{not json"]'],
  ];
  for (const [text, keptBefore, keptAfter] of unreadable) {
    it(`keeps ${text} aside before writing over it${keptBefore ? `, beside ${keptBefore}` : ''}`, () => {
      start(text);
      if (keptBefore !== undefined) store.setItem('FavHackUnreadable', keptBefore);
      expect(bookmarks.add(cmt2)).toBe('added');
      expect(store.getItem('FavHackUnreadable')).toBe(keptAfter);
      // The unreadable text counts as an empty list, so the new bookmark stands alone.
      expect(store.getItem('FavHack')).toBe(JSON.stringify([cmt2]));
    });
  }

  it('writes nothing over an unreadable list that cannot be kept aside', () => {
    start('{not json');
    // Keeping the text aside now fails, and the write to the list's key depends on it having
    // succeeded.
    store.droppedKeys.add('FavHackUnreadable');
    expect(bookmarks.add(cmt2)).toBe('not-saved');
    // No record matches, but a removal still writes the list back, which would replace the
    // unreadable text with an empty one.
    expect(bookmarks.removeById('Lif1')).toBe(false);
    expect(store.getItem('FavHack')).toBe('{not json');
  });

  it('claims no bookmark that the store dropped without an error', () => {
    start('[]');
    store.droppedKeys.add('FavHack');
    // No error is raised here, so the outcome has to rest on more than the absence of an
    // exception.
    expect(bookmarks.add(cmt2)).toBe('not-saved');
    expect(bookmarks.isBookmarked('cmt2')).toBe(false);
  });
});
