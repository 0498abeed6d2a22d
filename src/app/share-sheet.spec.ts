import type { ActionSheetButton, ActionSheetController, ActionSheetOptions } from '@ionic/angular';
import type { ShareOutcome, SocialShare } from '../platform/social-share';
import { presentShareSheet } from './share-sheet';

describe('the "Share Us" sheet', () => {
  let options: ActionSheetOptions;
  let presented = 0;
  const calls: unknown[][] = [];
  const requests: Promise<ShareOutcome>[] = [];

  const sheets = {
    create: async (o: ActionSheetOptions) => {
      options = o;
      return Object.assign(document.createElement('ion-action-sheet'), {
        backdropDismiss: true,
        present: async () => void presented++,
      });
    },
  } as unknown as ActionSheetController;

  // Builds a fake share call that records its name and arguments. Only the name 'twitter' rejects;
  // that one stands for a refused share.
  const recorder =
    (name: string) =>
    (...args: unknown[]): Promise<ShareOutcome> => {
      calls.push([name, ...args]);
      const request: Promise<ShareOutcome> =
        name === 'twitter' ? Promise.reject(new Error('no app')) : Promise.resolve('shared');
      // The handlers give no promise back, so the tests wait on the ones kept here.
      requests.push(request);
      return request;
    };
  const sharing = {
    share: recorder('share'),
    // Puts the app's name first in the record, so a tap on Facebook reads ['facebook', message,
    // image, link].
    shareTo: (app: string, ...args: unknown[]) => recorder(app)(...args),
  } as unknown as SocialShare;

  beforeEach(async () => {
    // Emptied in place, because the recorder holds on to these same arrays.
    calls.length = 0;
    requests.length = 0;
    presented = 0;
    await presentShareSheet(
      sheets,
      sharing,
      {
        message: 'Check out our new App Tipvane',
        image: undefined,
        link: 'https://store.test/app',
      },
      { present: (sheet) => sheet.present().then(() => true) },
    );
  });

  // A function, since the options exist only once the setup before a test has run.
  const buttons = () => options.buttons as ActionSheetButton[];

  it('is titled "Thanks! Share us Via" with five buttons in order', () => {
    expect(presented).toBe(1);
    expect(options.header).toBe('Thanks! Share us Via');
    expect(buttons().map((b) => [b.text, b.icon, b.cssClass, b.role])).toEqual([
      ['Facebook', 'logo-facebook', 'custom-fb', undefined],
      ['WhatsApp', 'logo-whatsapp', 'custom-whatsapp', undefined],
      ['Twitter', 'logo-twitter', 'custom-twitter', undefined],
      ['Instagram', 'logo-instagram', 'custom-instagram', undefined],
      ['Cancel', 'close', 'custom-cancel', 'cancel'],
    ]);
  });

  const taps: [string, unknown[]][] = [
    [
      'Facebook',
      ['facebook', 'Check out our new App Tipvane', undefined, 'https://store.test/app'],
    ],
    [
      'WhatsApp',
      ['whatsapp', 'Check out our new App Tipvane', undefined, 'https://store.test/app'],
    ],
    ['Twitter', ['twitter', 'Check out our new App Tipvane', undefined, 'https://store.test/app']],
    ['Instagram', ['instagram', 'Check out our new App Tipvane', undefined]],
  ];
  for (const [label, call] of taps) {
    it(`sends the recommendation through ${label} and lets the sheet close`, async () => {
      const result = buttons().find((b) => b.text === label)!.handler!();
      // Waits for settled rather than fulfilled, as the Twitter request rejects.
      await Promise.allSettled(requests);
      // Ionic keeps an action sheet open when a handler returns false.
      expect(result).not.toBe(false);
      // Lengths count here: Instagram's record has three entries, so an undefined link passed as a
      // fourth would fail.
      expect(calls).toEqual([call]);
    });
  }

  it('drops a refused share with no word to the user', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      expect(buttons().find((b) => b.text === 'Twitter')!.handler!()).not.toBe(false);
      await Promise.allSettled(requests);
      // The sheet attached its catch before the test began to wait, so the message is already
      // logged by now.
      expect(debug).toHaveBeenCalledWith('Share failed', new Error('no app'));
    } finally {
      debug.mockRestore();
    }
  });

  it('sends nothing on Cancel', () => {
    expect(buttons().find((b) => b.text === 'Cancel')!.handler).toBeUndefined();
    expect(calls).toEqual([]);
  });
});
