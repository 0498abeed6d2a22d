/*
 * Tests the phone-side adapters for sharing, rating, the status bar and the launch screen, with no
 * device behind them. Each adapter takes its plugin as an argument, so the tests pass in small
 * recorders and compare what was called, in which order and with what outcome. The status bar
 * tests also drive a signal and tick TestBed, because the look is followed reactively.
 */
import { Style } from '@capacitor/status-bar';
import { NativeAppRating } from './app-rating';
import { NativeSocialShare, SocialSharingPlugin } from './social-share';
import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { hideLaunchScreen, statusBarFollowingLook, statusBarStyleForLook } from './start-up-calls';

/**
 * A social sharing plugin that records each call and answers with success, or with failure for the
 * calls named in `failing` ("canShareVia" among them: the plugin says it cannot share).
 */
function recordingPlugin(failing: string[] = []) {
  // One list for all methods keeps the order between them, so a test can see that canShareVia came
  // before the share.
  const calls: [string, unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // The plugin reports through callbacks, success first and failure second. They are split
      // from the other arguments by type, since their position differs between methods, and left
      // out of the record so that it can be compared with plain values.
      const callbacks = args.filter((a) => typeof a === 'function') as (() => void)[];
      calls.push([name, args.filter((a) => typeof a !== 'function')]);
      // The answer comes before the plugin call returns, so no timers are needed.
      (failing.includes(name) ? callbacks[1] : callbacks[0])();
    };
  const plugin: SocialSharingPlugin = {
    canShareVia: record('canShareVia'),
    shareViaFacebook: record('facebook'),
    shareViaWhatsApp: record('whatsapp'),
    shareViaTwitter: record('twitter'),
    shareViaInstagram: record('instagram'),
  };
  return { plugin, calls };
}

describe('native adapters', () => {
  it('share to each social app with the message, no image and the link (Instagram without the link)', async () => {
    const { plugin, calls } = recordingPlugin();
    // The last argument says whether the adapter runs on iOS; false means no canShareVia call is
    // expected.
    const share = new NativeSocialShare({ share: async () => ({}) }, () => plugin, false);
    const outcomes = [
      await share.shareTo('facebook', 'Check it', undefined, 'https://x.test/app'),
      await share.shareTo('whatsapp', 'Check it', undefined, 'https://x.test/app'),
      await share.shareTo('twitter', 'Check it', undefined, 'https://x.test/app'),
      await share.shareTo('instagram', 'Check it', undefined),
    ];
    expect(outcomes).toEqual(['shared', 'shared', 'shared', 'shared']);
    // The image left undefined by the caller must reach the plugin as null, and Instagram gets two
    // values rather than three.
    expect(calls).toEqual([
      ['facebook', ['Check it', null, 'https://x.test/app']],
      ['whatsapp', ['Check it', null, 'https://x.test/app']],
      ['twitter', ['Check it', null, 'https://x.test/app']],
      ['instagram', ['Check it', null]],
    ]);
  });

  // The plugin opens the system's compose sheet for these two on iOS and presents it unchecked:
  // without the app there is no sheet, and presenting none takes the app down.
  const link = 'https://x.test/app';
  // Each row holds the test name, the app, the plugin calls that fail, the expected outcome and
  // the exact calls in order. In the "app absent" rows canShareVia is the only call listed, so a
  // share attempted after the refusal would fail the test.
  const iosCases: [
    string,
    'facebook' | 'twitter',
    string[],
    'shared' | 'failed',
    [string, unknown[]][],
  ][] = [
    [
      'Facebook, app there',
      'facebook',
      [],
      'shared',
      [
        ['canShareVia', ['com.apple.social.facebook', 'Check it', null, null, link]],
        ['facebook', ['Check it', null, link]],
      ],
    ],
    [
      'Facebook, app absent',
      'facebook',
      ['canShareVia'],
      'failed',
      [['canShareVia', ['com.apple.social.facebook', 'Check it', null, null, link]]],
    ],
    [
      'Twitter, app there',
      'twitter',
      [],
      'shared',
      [
        ['canShareVia', ['com.apple.social.twitter', 'Check it', null, null, link]],
        ['twitter', ['Check it', null, link]],
      ],
    ],
    [
      'Twitter, app absent',
      'twitter',
      ['canShareVia'],
      'failed',
      [['canShareVia', ['com.apple.social.twitter', 'Check it', null, null, link]]],
    ],
  ];
  for (const [name, app, failing, outcome, expected] of iosCases) {
    it(`on iOS ask the plugin before sharing, and share only where it can: ${name}`, async () => {
      const { plugin, calls } = recordingPlugin(failing);
      const share = new NativeSocialShare({ share: async () => ({}) }, () => plugin, true);
      expect(await share.shareTo(app, 'Check it', undefined, link)).toBe(outcome);
      expect(calls).toEqual(expected);
    });
  }

  it('on iOS send WhatsApp and Instagram straight on, and on Android every app, asking nothing first', async () => {
    for (const onIos of [true, false]) {
      // canShareVia is set to refuse here, so an adapter that asked first would record an extra
      // call.
      const { plugin, calls } = recordingPlugin(['canShareVia']);
      const share = new NativeSocialShare({ share: async () => ({}) }, () => plugin, onIos);
      // Facebook and Twitter are left out on iOS because there they do ask first, as the cases
      // above check. The expected calls are then whatsapp and instagram on iOS, and facebook,
      // whatsapp, twitter and instagram otherwise.
      const apps = onIos ? (['whatsapp'] as const) : (['facebook', 'whatsapp', 'twitter'] as const);
      for (const app of apps)
        expect(await share.shareTo(app, 'Check it', undefined, link)).toBe('shared');
      expect(await share.shareTo('instagram', 'Check it', undefined)).toBe('shared');
      expect(calls.map(([called]) => called)).toEqual([...apps, 'instagram']);
    }
  });

  it('report a refused share, and a missing plugin, as failed', async () => {
    // Only twitter answers through its failure callback, which has to become the outcome 'failed'
    // and not a rejected promise.
    const { plugin } = recordingPlugin(['twitter']);
    expect(
      await new NativeSocialShare({ share: async () => ({}) }, () => plugin).shareTo(
        'twitter',
        'm',
        undefined,
        'l',
      ),
    ).toBe('failed');
    // The plugin is looked up through a function, and here that function finds none.
    expect(
      await new NativeSocialShare({ share: async () => ({}) }, () => undefined).shareTo(
        'facebook',
        'm',
        undefined,
        'l',
      ),
    ).toBe('failed');
  });

  it('send one hack through the share sheet as its text, unchanged, with nothing else', async () => {
    const sent: unknown[] = [];
    const share = new NativeSocialShare(
      {
        share: async (options) => {
          sent.push(options);
          return {};
        },
      },
      () => undefined,
    );
    // The trailing space would be lost if the text were trimmed on its way to the sheet.
    await share.share('Ends with a space ');
    // toEqual treats an undefined property like an absent one, so this passes whether or not the
    // adapter names the empty fields.
    expect(sent).toEqual([
      { text: 'Ends with a space ', title: undefined, files: undefined, url: undefined },
    ]);
  });

  it('ask the store for its review sheet, and open the Android store page only when it cannot show one', async () => {
    const opened: string[] = [];
    let reviews = 0;
    // The second argument stands in for opening a link: push returns the new length, so it records
    // the address and reports true in one expression.
    const working = new NativeAppRating(
      { requestReview: async () => void reviews++ },
      (a) => opened.push(a) > 0,
    );
    working.setStoreLinks({ android: 'https://store.test/app' });
    // Asking twice gives two review requests, so the adapter itself sets no limit on how often it
    // asks.
    await working.promptForRating(true);
    await working.promptForRating(true);
    expect(reviews).toBe(2);
    expect(opened).toEqual([]);

    const failing = new NativeAppRating(
      {
        requestReview: async () => {
          throw new Error('unavailable');
        },
      },
      (a) => opened.push(a) > 0,
    );
    failing.setStoreLinks({ android: 'https://store.test/app' });
    // The rejected request is caught inside promptForRating, so this settles normally and the
    // store link is opened as the fallback.
    await failing.promptForRating(true);
    expect(opened).toEqual(['https://store.test/app']);
  });

  it('style the status bar for each look (light icons over the dark one) and hide the launch screen', async () => {
    const styles: unknown[] = [];
    let hidden = 0;
    const setStyle = statusBarStyleForLook({ setStyle: async (o) => void styles.push(o) }, true);
    await setStyle(true);
    await setStyle(false);
    await hideLaunchScreen({ hide: async () => void hidden++ }, true)();
    expect(styles).toEqual([{ style: Style.Dark }, { style: Style.Light }]);
    // The plugin names its styles after the background, so DARK is the one that gives light icons.
    expect(Style.Dark).toBe('DARK');
    expect(hidden).toBe(1);
  });

  it('style the status bar for the look at start-up, then once at every switch of the look', async () => {
    // Both starting looks are tried, so that a fixed first style could not pass.
    for (const startsDark of [false, true]) {
      const styles: unknown[] = [];
      const darkLook = signal(startsDark);
      const setStyle = statusBarStyleForLook({ setStyle: async (o) => void styles.push(o) }, true);
      statusBarFollowingLook(darkLook, setStyle, TestBed.inject(Injector));
      // Set at once, before the launch screen goes.
      expect(styles).toEqual([{ style: startsDark ? Style.Dark : Style.Light }]);
      // The first tick must not send the starting style a second time.
      TestBed.tick();
      expect(styles).toHaveLength(1);
      // Starting from false the sets are true, false, false, true. The third equals the current
      // value and a signal does not notify for that, so the styles in all are Light, Dark, Light,
      // Dark.
      for (const dark of [!startsDark, startsDark, startsDark, !startsDark]) {
        darkLook.set(dark);
        TestBed.tick();
      }
      // The repeated look changes nothing.
      const switches = [!startsDark, startsDark, !startsDark];
      expect(styles).toEqual(
        [startsDark, ...switches].map((dark) => ({ style: dark ? Style.Dark : Style.Light })),
      );
    }
  });

  it('keep following the look when the plugin refuses a style', async () => {
    const asked: boolean[] = [];
    const darkLook = signal(false);
    const refusing = async (dark: boolean) => {
      // The look is noted before the refusal, so asked counts attempts, not successes.
      asked.push(dark);
      throw new Error('refused');
    };
    statusBarFollowingLook(darkLook, refusing, TestBed.inject(Injector));
    darkLook.set(true);
    TestBed.tick();
    // Gives the rejected promise's handlers a turn before the check.
    await Promise.resolve();
    // The second entry proves that the refusal at start-up did not end the following.
    expect(asked).toEqual([false, true]);
  });
});
