import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

export const ACTIVE_THEME_KEY = 'activeTheme';
export const LIGHT_THEME = 'theme-light';
export const DARK_THEME = 'theme-dark';

/**
 * Whether the text can stand as a theme name, and so as the root container's class: "theme-"
 * followed by one word. Anything else stored under the key (another class, several of them) could
 * hide the whole app.
 */
export function isThemeName(name: string): boolean {
  return /^theme-[A-Za-z0-9_-]+$/.test(name);
}

/**
 * The active theme name, kept in the asynchronous store. It is "theme-light" from the first moment;
 * the stored name replaces it when the store answers.
 */
@Injectable({ providedIn: 'root' })
export class ThemeSettings {
  readonly storage = inject(KeyValueStore);
  private readonly theme = signal(LIGHT_THEME);

  /** For views: follows every change of `activeTheme`. */
  readonly activeThemeName = this.theme.asReadonly();

  constructor() {
    this.storage.get(ACTIVE_THEME_KEY).then(
      (stored) => {
        if (stored !== null) this.theme.set(isThemeName(stored) ? stored : LIGHT_THEME);
      },
      (error) => console.debug('Stored theme not read', error),
    );
  }

  get activeTheme(): string {
    return this.theme();
  }

  set activeTheme(name: string) {
    this.theme.set(isThemeName(name) ? name : LIGHT_THEME);
  }

  /**
   * Hands the current name to the store and returns at once; the promise tells, for a caller that
   * wants to know, whether the name was kept. It never rejects.
   */
  saveSetting(): Promise<boolean> {
    return this.storeName(this.activeTheme);
  }

  /** Puts a name back into the store (or, with null, takes it out) without changing the active one. */
  storeName(name: string | null): Promise<boolean> {
    const write =
      name === null
        ? this.storage.remove(ACTIVE_THEME_KEY)
        : this.storage.set(ACTIVE_THEME_KEY, name);
    return write.then(
      () => true,
      (error) => {
        console.debug('Theme not saved', error);
        return false;
      },
    );
  }
}
