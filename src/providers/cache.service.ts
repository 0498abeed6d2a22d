import { Injectable, inject } from '@angular/core';
import { LOCAL_STORE } from './local-store';
import type { JsonValue } from './json-value';
import { LocalStoreMirror } from '../platform/local-store-mirror';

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
   * Returns false when the store refused the write (full, or switched off); the old value then stays.
   */
  setItem(key: string, value: JsonValue): boolean {
    const text = JSON.stringify(value);
    try {
      if (!this.store) return false;
      this.store.setItem(key, text);
    } catch (error) {
      console.debug(`Could not write "${key}"`, error);
      return false;
    }
    this.mirror.save(key, text);
    return true;
  }

  /**
   * The value stored under the key, parsed; null when nothing is stored.
   * Text that is not JSON also reads as null (with a debug line) rather than throwing at the caller.
   */
  getItem(key: string): JsonValue {
    let text: string | null;
    try {
      text = this.store ? this.store.getItem(key) : null;
    } catch (error) {
      console.debug(`Could not read "${key}"`, error);
      return null;
    }
    if (text === null) return null;
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      console.debug(`Stored "${key}" is not JSON; reading it as nothing`);
      return null;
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
    this.mirror.remove(key);
    return true;
  }
}
