import { Injectable, inject } from '@angular/core';
import { LOCAL_STORE } from './local-store';
import type { JsonValue } from './json-value';
import { LocalStoreMirror } from '../platform/local-store-mirror';

/**
 * One read of a key: its parsed value with the text it came from (null text: nothing stored),
 * text that is not JSON, or a read that failed (the store threw).
 */
export type StoredRead =
  | { readonly state: 'read'; readonly value: JsonValue; readonly text: string | null }
  | { readonly state: 'not-json'; readonly text: string }
  | { readonly state: 'failed' };

/**
 * Keeps the app's small values across restarts as compact JSON text in the local store.
 * Nothing is held in memory: every read parses the stored text afresh and hands the caller a value of its own.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly store = inject(LOCAL_STORE);
  private readonly mirror = inject(LocalStoreMirror);

  /**
   * Writes the value's JSON text under the key, replacing what was there.
   * Returns true only when the key reads back as written: false when the store refused the write
   * (full, or switched off) or dropped it without a word; the old value then stays, as far as the store allows.
   * A caller that already holds the value's JSON text (a long list it appended to) may hand it in.
   */
  setItem(key: string, value: JsonValue, text = JSON.stringify(value)): boolean {
    try {
      if (!this.store) return false;
      this.store.setItem(key, text);
      if (this.store.getItem(key) !== text) {
        console.debug(`"${key}" did not read back as written`);
        return false;
      }
    } catch (error) {
      console.debug(`Could not write "${key}"`, error);
      return false;
    }
    // The local store is the one the app reads; its copy is kept on the side, without waiting.
    void this.mirror.save(key, text);
    return true;
  }

  /**
   * The value stored under the key, parsed; null when nothing is stored.
   * A read that fails, or text that is not JSON, also reads as null (with a debug line) rather than
   * throwing at the caller; a caller that must tell these apart uses `readItem`.
   */
  getItem(key: string): JsonValue {
    const read = this.readItem(key);
    return read.state === 'read' ? read.value : null;
  }

  /** What the key holds, telling a failed read and text that is not JSON apart from nothing stored. */
  readItem(key: string): StoredRead {
    let text: string | null;
    try {
      text = this.store ? this.store.getItem(key) : null;
    } catch (error) {
      console.debug(`Could not read "${key}"`, error);
      return { state: 'failed' };
    }
    if (text === null) return { state: 'read', value: null, text };
    try {
      return { state: 'read', value: JSON.parse(text) as JsonValue, text };
    } catch {
      console.debug(`Stored "${key}" is not JSON`);
      return { state: 'not-json', text };
    }
  }

  /** Removes the key. Returns false when the store refused. */
  clearItem(key: string): boolean {
    try {
      if (!this.store) return false;
      this.store.removeItem(key);
    } catch (error) {
      console.debug(`Could not remove "${key}"`, error);
      return false;
    }
    void this.mirror.remove(key);
    return true;
  }
}
