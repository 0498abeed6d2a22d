import { Injectable, inject, signal } from '@angular/core';
import type { IQuote } from '../assets/Data/iquote';
import { CacheService } from './cache.service';
import type { JsonValue } from './json-value';
import { FAV_HACK_KEY, FAV_HACK_UNREADABLE_KEY } from './storage-keys';

/** The bookmark list as read, and the text it stood in when that was no readable list. */
interface StoredList {
  list: JsonValue[];
  unreadable?: string;
}

/** What became of a request to bookmark a hack. */
export type AddOutcome = 'added' | 'already-there' | 'not-saved';

function isQuoteRecord(value: JsonValue): value is { id: string; text: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof value['id'] === 'string' &&
    typeof value['text'] === 'string'
  );
}

/**
 * The bookmark list stored under "FavHack", oldest first. The store holds the only copy; this
 * service keeps just the set of bookmarked ids, recomputed from the store after every change
 * (its own writes, a screen coming back into view, another window's write), so that asking
 * whether a card is bookmarked costs a lookup instead of a parse.
 */
@Injectable({ providedIn: 'root' })
export class BookmarkList {
  private readonly cacheService = inject(CacheService);
  private readonly bookmarkedIds = signal<ReadonlySet<string>>(new Set());

  constructor() {
    this.refresh();
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      if (event.key === FAV_HACK_KEY || event.key === null) this.refresh();
    });
  }

  /** Whether any stored record carries the id. */
  isBookmarked(id: string): boolean {
    return this.bookmarkedIds().has(id);
  }

  /**
   * The stored bookmarks, read afresh. Elements that are not hack records are left out here and kept in the store.
   * Null when the store could not be read: the caller keeps what it had.
   */
  read(): IQuote[] | null {
    const stored = this.storedList();
    if (!stored) return null;
    this.showIds(stored.list);
    return stored.list.filter(isQuoteRecord);
  }

  /** Re-reads the store, for when it may have changed behind the app's back. */
  refresh(): void {
    this.read();
  }

  /**
   * Appends the hack's record at the end of the list, unless a record with its id is already there.
   * A list that cannot be read is not written over: the add is then not saved.
   */
  add(quote: IQuote): AddOutcome {
    const stored = this.storedList();
    if (!stored) return 'not-saved';
    if (stored.list.some((r) => isQuoteRecord(r) && r.id === quote.id)) {
      this.showIds(stored.list);
      return 'already-there';
    }
    stored.list.push({ id: quote.id, text: quote.text });
    return this.write(stored) ? 'added' : 'not-saved';
  }

  /** Takes every record with the id out of the list, keeping the rest in order. False when nothing could be saved. */
  removeById(id: string): boolean {
    const stored = this.storedList();
    if (!stored) return false;
    stored.list = stored.list.filter((r) => !(isQuoteRecord(r) && r.id === id));
    return this.write(stored);
  }

  /**
   * Writes the whole list; the ids then follow what was written, or the store as it stayed.
   * Text that stood there unreadable is kept aside first, and nothing is written if it cannot be.
   */
  private write(stored: StoredList): boolean {
    const saved =
      (stored.unreadable === undefined || this.keepAside(stored.unreadable)) &&
      this.cacheService.setItem(FAV_HACK_KEY, stored.list);
    if (saved) this.showIds(stored.list);
    else this.refresh();
    return saved;
  }

  /** Adds the text to those kept under "FavHackUnreadable", never losing what that key held. */
  private keepAside(text: string): boolean {
    const kept = this.cacheService.readItem(FAV_HACK_UNREADABLE_KEY);
    if (kept.state === 'failed') return false;
    let texts: JsonValue[];
    if (kept.state === 'read' && kept.value === null) texts = [];
    else if (kept.state === 'read' && Array.isArray(kept.value)) texts = kept.value;
    else texts = [kept.text ?? ''];
    texts.push(text);
    return this.cacheService.setItem(FAV_HACK_UNREADABLE_KEY, texts);
  }

  private showIds(list: JsonValue[]): void {
    this.bookmarkedIds.set(new Set(list.filter(isQuoteRecord).map((r) => r.id)));
  }

  /**
   * The stored list: empty when nothing is stored, and also when the key holds something that is no
   * list (then with that text, to keep aside before writing). Null when the read itself failed.
   */
  private storedList(): StoredList | null {
    const read = this.cacheService.readItem(FAV_HACK_KEY);
    if (read.state === 'failed') return null;
    if (read.state === 'not-json') return { list: [], unreadable: read.text };
    if (read.value === null) return { list: [] };
    if (Array.isArray(read.value)) return { list: read.value };
    return { list: [], unreadable: read.text ?? '' };
  }
}
