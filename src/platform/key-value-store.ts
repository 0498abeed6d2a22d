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
  abstract set(key: string, value: string): Promise<void>;
}

export class PreferencesStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
