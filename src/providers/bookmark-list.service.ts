import { Injectable, inject, signal } from '@angular/core';
import type { IQuote } from '../assets/Data/iquote';
import { CacheService } from './cache.service';
import type { JsonValue } from './json-value';
import { FAV_HACK_KEY } from './storage-keys';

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

  /** The stored bookmarks, read afresh. Elements that are not hack records are left out here and kept in the store. */
  read(): IQuote[] {
    const list = this.storedList();
    this.showIds(list);
    return list.filter(isQuoteRecord);
  }

  /** Re-reads the store, for when it may have changed behind the app's back. */
  refresh(): void {
    this.read();
  }

  /** Appends the hack's record at the end of the list, unless a record with its id is already there. */
  add(quote: IQuote): AddOutcome {
    const list = this.storedList();
    if (list.some((r) => isQuoteRecord(r) && r.id === quote.id)) {
      this.showIds(list);
      return 'already-there';
    }
    list.push({ id: quote.id, text: quote.text });
    const saved = this.write(list);
    return saved ? 'added' : 'not-saved';
  }

  /** Takes every record with the id out of the list, keeping the rest in order. False when the write was refused. */
  removeById(id: string): boolean {
    const list = this.storedList().filter((r) => !(isQuoteRecord(r) && r.id === id));
    return this.write(list);
  }

  /** Writes the whole list; the ids then follow what was written, or the store as it stayed. */
  private write(list: JsonValue[]): boolean {
    const saved = this.cacheService.setItem(FAV_HACK_KEY, list);
    if (saved) this.showIds(list);
    else this.refresh();
    return saved;
  }

  private showIds(list: JsonValue[]): void {
    this.bookmarkedIds.set(new Set(list.filter(isQuoteRecord).map((r) => r.id)));
  }

  /** The stored list, or an empty one when nothing (or something that is no list) is stored. */
  private storedList(): JsonValue[] {
    const stored = this.cacheService.getItem(FAV_HACK_KEY);
    return Array.isArray(stored) ? stored : [];
  }
}
