import { InjectionToken } from '@angular/core';

/**
 * The synchronous string store the cache writes to: the web view's localStorage.
 * A token so that tests can hand in a store that is full or that throws.
 */
export const LOCAL_STORE = new InjectionToken<Storage | null>('local store', {
  providedIn: 'root',
  factory: () => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      // Some web views throw on the mere access when storage is switched off.
      return null;
    }
  },
});
