import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { isIosApp, isNativePlatform } from './is-native';
import { addressWith, openExternal } from './open-external';

/** How a share request ended, as far as the app can know. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The social apps the app's recommendation goes to directly. */
export type SocialApp = 'facebook' | 'whatsapp' | 'twitter' | 'instagram';

/** The apps that take a link beside the message; Instagram takes the message alone. */
export type LinkTakingApp = Exclude<SocialApp, 'instagram'>;

/**
 * Sharing through the phone's social apps: the generic share sheet for one message, and direct
 * shares of the app's recommendation to one of four apps. An image is accepted for the apps that
 * take one.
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
  abstract shareTo(
    app: LinkTakingApp,
    message: string,
    image: string | undefined,
    url: string,
  ): Promise<ShareOutcome>;
  abstract shareTo(
    app: 'instagram',
    message: string,
    image: string | undefined,
  ): Promise<ShareOutcome>;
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

/** The share address of each app that has one on the web, with every value encoded. */
const webShareAddress: Record<LinkTakingApp, (message: string, url: string) => string> = {
  facebook: (message, url) =>
    addressWith('https://www.facebook.com/sharer/sharer.php', { u: url, quote: message }),
  whatsapp: (message, url) =>
    addressWith('https://api.whatsapp.com/send', { text: `${message} ${url}` }),
  twitter: (message, url) =>
    addressWith('https://twitter.com/intent/tweet', { text: message, url }),
};

export class WebSocialShare extends SocialShare {
  share(message: string, _subject?: string, _file?: string, url?: string): Promise<ShareOutcome> {
    return shareOrCopy(message, url);
  }

  // The empty link stands only for Instagram, which takes none.
  async shareTo(
    app: SocialApp,
    message: string,
    _image: string | undefined,
    url = '',
  ): Promise<ShareOutcome> {
    // Instagram has no share address on the web.
    if (app === 'instagram') return shareOrCopy(message);
    return openExternal(webShareAddress[app](message, url)) ? 'shared' : 'failed';
  }
}

/** A share call of the social sharing plugin: it answers through one of the two callbacks. */
type PluginShare<Args extends unknown[]> = (
  ...args: [...Args, ok: () => void, fail: (e: unknown) => void]
) => void;

/** The social sharing plugin's calls, as it puts them on `window.plugins` in the phone app. */
export interface SocialSharingPlugin {
  /** Answers through `ok` when a share through `via` can be made; on iOS only `via` is read. */
  canShareVia: PluginShare<
    [via: string, message: string, subject: string | null, image: string | null, url: string | null]
  >;
  shareViaFacebook: PluginShare<[message: string, image: string | null, url: string]>;
  shareViaWhatsApp: PluginShare<[message: string, image: string | null, url: string]>;
  shareViaTwitter: PluginShare<[message: string, image: string | null, url: string]>;
  shareViaInstagram: PluginShare<[message: string, image: string | null]>;
}

function socialSharingPlugin(): SocialSharingPlugin | undefined {
  return (globalThis as { plugins?: { socialsharing?: SocialSharingPlugin } }).plugins
    ?.socialsharing;
}

/**
 * The apps that the plugin reaches on iOS through the system's compose sheet for their service
 * (by the service's type name). Without the app the system gives the plugin no sheet, and the
 * plugin would present nothing and take the app down, so these are asked first.
 */
const IOS_COMPOSE_SERVICES: Partial<Record<SocialApp, string>> = {
  facebook: 'com.apple.social.facebook',
  twitter: 'com.apple.social.twitter',
};

/** Whether the plugin says it can share through `via`; it answers through one of two callbacks. */
function canShareVia(
  plugin: SocialSharingPlugin,
  via: string,
  message: string,
  url: string,
): Promise<boolean> {
  return new Promise((resolve) =>
    plugin.canShareVia(
      via,
      message,
      null,
      null,
      url,
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

export class NativeSocialShare extends SocialShare {
  constructor(
    private readonly sharePlugin: Pick<typeof Share, 'share'> = Share,
    private readonly findSocialPlugin: () => SocialSharingPlugin | undefined = socialSharingPlugin,
    private readonly onIos: boolean = isIosApp(),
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

  // The empty link stands only for Instagram, which takes none.
  async shareTo(
    app: SocialApp,
    message: string,
    image: string | undefined,
    url = '',
  ): Promise<ShareOutcome> {
    const plugin = this.findSocialPlugin();
    if (!plugin) return 'failed';
    const service = this.onIos ? IOS_COMPOSE_SERVICES[app] : undefined;
    if (service !== undefined && !(await canShareVia(plugin, service, message, url))) {
      return 'failed';
    }
    const picture = image ?? null;
    return new Promise((resolve) => {
      const ok = () => resolve('shared');
      const fail = () => resolve('failed');
      // The plugin has one call per app.
      switch (app) {
        case 'facebook':
          return plugin.shareViaFacebook(message, picture, url, ok, fail);
        case 'whatsapp':
          return plugin.shareViaWhatsApp(message, picture, url, ok, fail);
        case 'twitter':
          return plugin.shareViaTwitter(message, picture, url, ok, fail);
        case 'instagram':
          return plugin.shareViaInstagram(message, picture, ok, fail);
      }
    });
  }
}
