/*
 * Checks what the browser versions of sharing, opening addresses and the start-up calls do at
 * their edges. Opening a window is replaced by a recorder, so a test reads the addresses that
 * would have opened; the share sheet and clipboard are swapped on the navigator by the tests that
 * need them. The start-up calls get plugins that log and then reject, so any call that reaches one
 * leaves a trace.
 */
import { WebSocialShare } from './social-share';
import { addressWith, openExternal } from './open-external';
import { hideLaunchScreen, statusBarStyleForLook } from './start-up-calls';

describe('web sharing', () => {
  let opened: [string, string, string][];

  beforeEach(() => {
    opened = [];
    vi.spyOn(window, 'open').mockImplementation(
      (url?: string | URL, target?: string, features?: string) => {
        opened.push([String(url), target ?? '', features ?? '']);
        // A real browser also returns null from window.open when `noopener` is asked for.
        return null;
      },
    );
  });
  // This puts window.open back, but not the navigator properties defined below: those stay until
  // another test defines them again, which `configurable` allows.
  afterEach(() => vi.restoreAllMocks());

  it("opens each social app's share address in a new window with every value encoded and no way back", async () => {
    const share = new WebSocialShare();
    // Holds the characters that would split or end a query value if left raw, such as &, # and ?,
    // along with %, quotes, angle brackets and spaces.
    const message = 'Tips & tricks: 100% "free" <now>#1?';
    const link = 'https://store.test/app?id=a&b=c';
    await share.shareTo('facebook', message, undefined, link);
    await share.shareTo('whatsapp', message, undefined, link);
    await share.shareTo('twitter', message, undefined, link);
    expect(opened.map(([, target, features]) => [target, features])).toEqual(
      Array(3).fill(['_blank', 'noopener,noreferrer']),
    );
    // The order follows the three calls above: facebook, whatsapp, twitter.
    const [fb, wa, tw] = opened.map(([url]) => new URL(url));
    expect(fb.searchParams.get('u')).toBe(link);
    expect(fb.searchParams.get('quote')).toBe(message);
    // WhatsApp's link travels inside its one text value, joined to the message by a space, while
    // the other two carry it in a parameter of its own.
    expect(wa.searchParams.get('text')).toBe(`${message} ${link}`);
    expect(tw.searchParams.get('text')).toBe(message);
    expect(tw.searchParams.get('url')).toBe(link);
    // Parsing an address forgives raw spaces and quotes, so the checks above would pass without
    // full encoding; this one looks at the text as it was handed to the browser.
    for (const [url] of opened) expect(url).not.toMatch(/[ "<>]/);
  });

  it('refuses to open anything but a web address', () => {
    // The first two parse as addresses but have another scheme than the web's; the last does not
    // parse at all.
    for (const address of ['javascript:alert(1)', 'data:text/html,hi', 'not a url'])
      expect(openExternal(address)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('builds query values that cannot break out of their parameter', () => {
    const url = new URL(addressWith('https://x.test/send', { text: 'a&b=c#d' }));
    // Left raw, the value would read as text=a, b=c and a fragment d; a single pair shows that it
    // stayed whole.
    expect([...url.searchParams]).toEqual([['text', 'a&b=c#d']]);
  });

  it('copies a hack to the clipboard, unchanged, where the browser has no share sheet', async () => {
    const copied: string[] = [];
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (t: string) => void copied.push(t) },
      configurable: true,
    });
    expect(await new WebSocialShare().share('  two spaces first ')).toBe('copied');
    expect(copied).toEqual(['  two spaces first ']);
  });

  it("uses the browser's share sheet where there is one, and reports a clipboard that refuses as failed", async () => {
    const shared: ShareData[] = [];
    Object.defineProperty(navigator, 'share', {
      value: async (d: ShareData) => void shared.push(d),
      configurable: true,
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    expect(await new WebSocialShare().shareTo('instagram', 'Check it', undefined)).toBe('shared');
    expect(shared).toEqual([{ text: 'Check it' }]);

    // With the sheet gone, sharing falls back to the clipboard, whose rejection must come back as
    // a result and not as a thrown error.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        writeText: async () => {
          throw new Error('denied');
        },
      },
      configurable: true,
    });
    expect(await new WebSocialShare().share('x')).toBe('failed');
  });
});

describe('start-up calls in a browser', () => {
  it('leave the status bar and launch screen plugins alone, which reject outside the phone', async () => {
    const reached: string[] = [];
    // The name is logged before the throw, so a call whose rejection was swallowed would still be
    // seen.
    const refuse = (name: string) => async () => {
      reached.push(name);
      throw new Error('UNIMPLEMENTED');
    };
    const setStyle = statusBarStyleForLook({ setStyle: refuse('status bar') }, false);
    for (const dark of [false, true]) await expect(setStyle(dark)).resolves.toBe(undefined);
    await expect(hideLaunchScreen({ hide: refuse('launch screen') }, false)()).resolves.toBe(
      undefined,
    );
    // Resolving alone would not prove the plugins were left alone, since a caught rejection
    // resolves too; the empty log does.
    expect(reached).toEqual([]);
  });
});
