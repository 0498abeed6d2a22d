import type { ActionSheetController } from '@ionic/angular';
import type { ShareOutcome, SocialShare } from '../platform/social-share';
import type { RepeatedTapGuard } from '../platform/repeated-tap-guard';

export interface AppRecommendation {
  message: string;
  image: string | undefined;
  link: string;
}

/** Received and dropped: a refused or failed share changes nothing in the app. */
function drop(request: Promise<ShareOutcome>): void {
  request.catch((e) => console.debug('Share failed', e));
}

/** The "Share Us" sheet: one button per social app, then Cancel. Gives back the sheet once it is on show. */
export async function presentShareSheet(
  sheets: Pick<ActionSheetController, 'create'>,
  sharing: SocialShare,
  share: AppRecommendation,
  taps: Pick<RepeatedTapGuard, 'present'>,
): Promise<HTMLIonActionSheetElement> {
  const { message, image, link } = share;
  const sheet = await sheets.create({
    header: 'Thanks! Share us Via',
    buttons: [
      {
        text: 'Facebook',
        icon: 'logo-facebook',
        cssClass: 'custom-fb',
        handler: () => drop(sharing.shareTo('facebook', message, image, link)),
      },
      {
        text: 'WhatsApp',
        icon: 'logo-whatsapp',
        cssClass: 'custom-whatsapp',
        handler: () => drop(sharing.shareTo('whatsapp', message, image, link)),
      },
      {
        text: 'Twitter',
        icon: 'logo-twitter',
        cssClass: 'custom-twitter',
        handler: () => drop(sharing.shareTo('twitter', message, image, link)),
      },
      // Instagram takes no link.
      {
        text: 'Instagram',
        icon: 'logo-instagram',
        cssClass: 'custom-instagram',
        handler: () => drop(sharing.shareTo('instagram', message, image)),
      },
      { text: 'Cancel', icon: 'close', cssClass: 'custom-cancel', role: 'cancel' },
    ],
  });
  await taps.present(sheet);
  return sheet;
}
