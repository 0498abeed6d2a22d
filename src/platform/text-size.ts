import { Injectable } from '@angular/core';
import { TextZoom } from '@capacitor/text-zoom';
import { isIosApp } from './is-native';

/** The text-zoom plugin's two calls the app makes. */
export type TextZoomPlugin = Pick<typeof TextZoom, 'getPreferred' | 'set'>;

/**
 * The phone's own text size, the one way to larger text in an app that does not zoom. A browser and
 * Android's web view draw the app's text at the size the reader chose by themselves (the system's
 * font scale reaches the web view, which the app leaves as it is); iOS's web view does not, until the
 * app hands it the preferred size.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isIosApp() ? new NativeTextSize() : new PlatformTextSize()),
})
export abstract class TextSize {
  /** Brings the app's text to the size the phone's settings ask for; settles once it is done. */
  abstract follow(): Promise<void>;
}

/** Where the platform applies the reader's text size itself: nothing to do. */
export class PlatformTextSize extends TextSize {
  async follow(): Promise<void> {
    // The browser's or the web view's own text size stays in force.
  }
}

/** iOS: the preferred text size, read by the plugin, becomes the web view's text zoom. */
export class NativeTextSize extends TextSize {
  constructor(private readonly plugin: TextZoomPlugin = TextZoom) {
    super();
  }

  async follow(): Promise<void> {
    const { value } = await this.plugin.getPreferred();
    await this.plugin.set({ value });
  }
}
