import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The asynchronous key-value store, used with its default configuration: the native preferences
 * store on the phone, a prefixed localStorage entry in a browser.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PreferencesStore() })
export abstract class KeyValueStore {
  /** The text stored under the key, or null when nothing is. */
  abstract get(key: string): Promise<string | null>;
  /** Rejects unless the value reads back as written. */
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

export class PreferencesStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
    // A store may drop a write without an error.
    if ((await Preferences.get({ key })).value !== value) throw new Error(`"${key}" not kept`);
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
