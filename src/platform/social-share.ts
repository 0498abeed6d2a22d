import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './is-native';
import { addressWith, openExternal } from './open-external';

/** How a share request ended, as far as the app can know. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * Sharing through the phone's social apps: the generic share sheet for one message, and direct
 * shares of the app's recommendation to four apps. An image is accepted for the apps that take one.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativeSocialShare() : new WebSocialShare()),
})
export abstract class SocialShare {
  abstract share(
    message: string,
    subject?: string,
    file?: string,
    url?: string,
  ): Promise<ShareOutcome>;
  abstract shareViaFacebook(
    message: string,
    image: string | undefined,
    url: string,
  ): Promise<ShareOutcome>;
  abstract shareViaWhatsApp(
    message: string,
    image: string | undefined,
    url: string,
  ): Promise<ShareOutcome>;
  abstract shareViaTwitter(
    message: string,
    image: string | undefined,
    url: string,
  ): Promise<ShareOutcome>;
  abstract shareViaInstagram(message: string, image: string | undefined): Promise<ShareOutcome>;
}

/** Shares through the browser's share sheet where it has one, else by copying the text to the clipboard. */
async function shareOrCopy(text: string, url?: string): Promise<ShareOutcome> {
  const data: ShareData = url ? { text, url } : { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The user closing the sheet is no failure to copy over.
      if (error instanceof DOMException && error.name === 'AbortError') return 'failed';
    }
  }
  try {
    await navigator.clipboard.writeText(url ? `${text} ${url}` : text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export class WebSocialShare extends SocialShare {
  share(message: string, _subject?: string, _file?: string, url?: string): Promise<ShareOutcome> {
    return shareOrCopy(message, url);
  }

  async shareViaFacebook(
    message: string,
    _image: string | undefined,
    url: string,
  ): Promise<ShareOutcome> {
    return this.open(
      addressWith('https://www.facebook.com/sharer/sharer.php', { u: url, quote: message }),
    );
  }

  async shareViaWhatsApp(
    message: string,
    _image: string | undefined,
    url: string,
  ): Promise<ShareOutcome> {
    return this.open(addressWith('https://api.whatsapp.com/send', { text: `${message} ${url}` }));
  }

  async shareViaTwitter(
    message: string,
    _image: string | undefined,
    url: string,
  ): Promise<ShareOutcome> {
    return this.open(addressWith('https://twitter.com/intent/tweet', { text: message, url }));
  }

  /** Instagram has no share address on the web. */
  shareViaInstagram(message: string): Promise<ShareOutcome> {
    return shareOrCopy(message);
  }

  private open(address: string): ShareOutcome {
    return openExternal(address) ? 'shared' : 'failed';
  }
}

/** The social sharing plugin's calls, as it puts them on `window.plugins` in the phone app. */
export interface SocialSharingPlugin {
  shareViaFacebook(
    message: string,
    image: string | null,
    url: string,
    ok: () => void,
    fail: (e: unknown) => void,
  ): void;
  shareViaWhatsApp(
    message: string,
    image: string | null,
    url: string,
    ok: () => void,
    fail: (e: unknown) => void,
  ): void;
  shareViaTwitter(
    message: string,
    image: string | null,
    url: string,
    ok: () => void,
    fail: (e: unknown) => void,
  ): void;
  shareViaInstagram(
    message: string,
    image: string | null,
    ok: () => void,
    fail: (e: unknown) => void,
  ): void;
}

function socialSharingPlugin(): SocialSharingPlugin | undefined {
  return (globalThis as { plugins?: { socialsharing?: SocialSharingPlugin } }).plugins
    ?.socialsharing;
}

export class NativeSocialShare extends SocialShare {
  constructor(
    private readonly sharePlugin: Pick<typeof Share, 'share'> = Share,
    private readonly findSocialPlugin: () => SocialSharingPlugin | undefined = socialSharingPlugin,
  ) {
    super();
  }

  async share(
    message: string,
    subject?: string,
    file?: string,
    url?: string,
  ): Promise<ShareOutcome> {
    await this.sharePlugin.share({
      text: message,
      title: subject,
      files: file ? [file] : undefined,
      url,
    });
    return 'shared';
  }

  shareViaFacebook(message: string, image: string | undefined, url: string): Promise<ShareOutcome> {
    return this.call((p, ok, fail) => p.shareViaFacebook(message, image ?? null, url, ok, fail));
  }

  shareViaWhatsApp(message: string, image: string | undefined, url: string): Promise<ShareOutcome> {
    return this.call((p, ok, fail) => p.shareViaWhatsApp(message, image ?? null, url, ok, fail));
  }

  shareViaTwitter(message: string, image: string | undefined, url: string): Promise<ShareOutcome> {
    return this.call((p, ok, fail) => p.shareViaTwitter(message, image ?? null, url, ok, fail));
  }

  shareViaInstagram(message: string, image: string | undefined): Promise<ShareOutcome> {
    return this.call((p, ok, fail) => p.shareViaInstagram(message, image ?? null, ok, fail));
  }

  private call(
    run: (plugin: SocialSharingPlugin, ok: () => void, fail: (e: unknown) => void) => void,
  ): Promise<ShareOutcome> {
    const plugin = this.findSocialPlugin();
    if (!plugin) return Promise.resolve('failed');
    return new Promise((resolve) =>
      run(
        plugin,
        () => resolve('shared'),
        () => resolve('failed'),
      ),
    );
  }
}
