import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

export const ACTIVE_THEME_KEY = 'activeTheme';
export const LIGHT_THEME = 'theme-light';
export const DARK_THEME = 'theme-dark';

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
        if (stored !== null) this.theme.set(stored);
      },
      (error) => console.debug('Stored theme not read', error),
    );
  }

  get activeTheme(): string {
    return this.theme();
  }

  set activeTheme(name: string) {
    this.theme.set(name);
  }

  /** Hands the current name to the store without waiting for its answer. */
  saveSetting(): void {
    this.storage
      .set(ACTIVE_THEME_KEY, this.activeTheme)
      .catch((error) => console.debug('Theme not saved', error));
  }
}
