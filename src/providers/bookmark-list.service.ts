import { Injectable, inject, signal } from '@angular/core';
import type { IQuote } from '../assets/Data/iquote';
import { CacheService } from './cache.service';
import type { JsonValue } from './json-value';
import { FAV_HACK_KEY, FAV_HACK_UNREADABLE_KEY } from './storage-keys';

/** The bookmark list as read, and the text it stood in when that was no readable list. */
interface StoredList {
  list: JsonValue[];
  /** The stored text of a readable, non-empty list. */
  text?: string;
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

/** The ids of the hack records in the list, in one pass. */
function idsOf(list: JsonValue[]): Set<string> {
  const ids = new Set<string>();
  for (const r of list) if (isQuoteRecord(r)) ids.add(r.id);
  return ids;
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
    const ids = idsOf(stored.list);
    if (ids.has(quote.id)) {
      this.bookmarkedIds.set(ids);
      return 'already-there';
    }
    const record = { id: quote.id, text: quote.text };
    stored.list.push(record);
    // The stored text with the record appended before its closing bracket: the same text as the whole
    // list's, without encoding every earlier record again.
    const text =
      stored.text === undefined
        ? undefined
        : `${stored.text.trimEnd().slice(0, -1)},${JSON.stringify(record)}]`;
    if (!this.write(stored, text, false)) return 'not-saved';
    this.bookmarkedIds.set(ids.add(quote.id));
    return 'added';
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
  private write(stored: StoredList, text?: string, showIds = true): boolean {
    const saved =
      (stored.unreadable === undefined || this.keepAside(stored.unreadable)) &&
      this.cacheService.setItem(FAV_HACK_KEY, stored.list, text);
    if (!saved) this.refresh();
    else if (showIds) this.showIds(stored.list);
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
    this.bookmarkedIds.set(idsOf(list));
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
    if (Array.isArray(read.value))
      return {
        list: read.value,
        text: read.value.length > 0 ? (read.text ?? undefined) : undefined,
      };
    return { list: [], unreadable: read.text ?? '' };
  }
}
