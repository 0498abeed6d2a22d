import { DOCUMENT, Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { App } from '@capacitor/app';
import { isNativePlatform } from './is-native';

/** The phone app's pause and resume, as the App plugin reports them. */
export type AppLifecycle = Pick<typeof App, 'addListener'>;

/** The App plugin inside the phone app; a browser has only its page's visibility. */
export const APP_LIFECYCLE = new InjectionToken<AppLifecycle | null>('app pause and resume', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? App : null),
});

/**
 * Whether the app is in front of the user: its page is visible and, in the phone app, the app has
 * not been paused. Screens that move by themselves stop while it is not.
 */
@Injectable({ providedIn: 'root' })
export class AppVisibility {
  private readonly document = inject(DOCUMENT);
  private readonly pageVisible = signal(this.isPageVisible());
  private readonly resumed = signal(true);
  readonly inFront = computed(() => this.pageVisible() && this.resumed());

  constructor() {
    this.document.addEventListener('visibilitychange', () =>
      this.pageVisible.set(this.isPageVisible()),
    );
    const lifecycle = inject(APP_LIFECYCLE);
    if (lifecycle) {
      lifecycle
        .addListener('pause', () => this.resumed.set(false))
        .catch((e: unknown) => console.error('App pause not followed', e));
      lifecycle
        .addListener('resume', () => this.resumed.set(true))
        .catch((e: unknown) => console.error('App resume not followed', e));
    }
  }

  private isPageVisible(): boolean {
    return this.document.visibilityState !== 'hidden';
  }
}
