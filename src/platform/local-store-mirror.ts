import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './is-native';

/**
 * A phone's web view may clear its localStorage (low storage, some updates).
 * On the phone every local-store write is copied into the native preferences store, and at start
 * whatever the local store has lost is put back. In a browser there is nothing safer to copy to,
 * so the web implementation does nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativeLocalStoreMirror() : new WebLocalStoreMirror()),
})
export abstract class LocalStoreMirror {
  /** Copies a write; settles once the copy is kept or has failed, and never rejects. */
  abstract save(key: string, text: string): Promise<void>;
  /** Copies a removal; settles once the copy is gone or has failed, and never rejects. */
  abstract remove(key: string): Promise<void>;
  /** Puts back every key that the local store no longer holds but the copy does. */
  abstract restoreMissing(store: Storage | null, keys: readonly string[]): Promise<void>;
}

export class WebLocalStoreMirror extends LocalStoreMirror {
  async save(): Promise<void> {}
  async remove(): Promise<void> {}
  async restoreMissing(): Promise<void> {}
}

/** The copies sit under their own prefix, apart from the theme name kept in the same store. */
export const MIRROR_PREFIX = 'localCopy.';

export class NativeLocalStoreMirror extends LocalStoreMirror {
  save(key: string, text: string): Promise<void> {
    return Preferences.set({ key: MIRROR_PREFIX + key, value: text }).catch((e) =>
      console.debug('Copy not kept', key, e),
    );
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key: MIRROR_PREFIX + key }).catch((e) =>
      console.debug('Copy not removed', key, e),
    );
  }

  async restoreMissing(store: Storage | null, keys: readonly string[]): Promise<void> {
    if (!store) return;
    for (const key of keys) {
      try {
        if (store.getItem(key) !== null) continue;
        const { value } = await Preferences.get({ key: MIRROR_PREFIX + key });
        if (value !== null) store.setItem(key, value);
      } catch (e) {
        console.debug('Could not restore', key, e);
      }
    }
  }
}
