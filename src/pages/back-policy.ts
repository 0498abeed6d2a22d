import { DestroyRef, Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { RepeatedTapGuard } from '../platform/repeated-tap-guard';

/**
 * What one press of back does: Android's back key, or the browser's back button (both reach the app
 * as Ionic's back round, see platform/system-back.ts). The steps are tried from the highest priority
 * down; the first that has something to close answers the press, and the rest are not asked.
 *
 * | priority | step                                                                      | where         |
 * |----------|---------------------------------------------------------------------------|---------------|
 * | 101      | a press while an earlier one is still being answered (a pop, a tab        | this policy   |
 * |          | change, a new root) does nothing more; an overlay still coming in closes; |               |
 * |          | the side menu still sliding closes once it has come to rest               |               |
 * | 100      | the overlay on show closes                                                | Ionic         |
 * | 99       | the open side menu closes                                                 | Ionic         |
 * | 0        | on the Bookmarks tab: the Home tab shows; on Home, the screen above the   | TabsPage      |
 * |          | grid closes                                                               |               |
 * | -1       | a screen made root (Settings, or one opened from its address): the tab    | AppRoot       |
 * |          | screen comes back, as the menu's "Home" does; on the tab screen: the app  |               |
 * |          | is left                                                                   |               |
 */
export const BACK_PRIORITY = { inProgress: 101, tabs: 0, root: -1 } as const;

/** A step of its own: `next` hands the press to the steps below. */
export type BackStep = (next: () => void) => Promise<void>;

@Injectable({ providedIn: 'root' })
export class BackPolicy {
  private readonly platform = inject(Platform);
  private readonly menuCtrl = inject(MenuController);
  private readonly taps = inject(RepeatedTapGuard);
  /** The step answering the last press, while it is under way. */
  private answering: Promise<void> | null = null;
  /** The first step, from the app's initializer on; null while not started. */
  private firstStep: Subscription | null = null;

  /** Installs the first step, from the app's initializer; a second start changes nothing. */
  start(): void {
    this.firstStep ??= this.platform.backButton.subscribeWithPriority(
      BACK_PRIORITY.inProgress,
      (next) => this.first(next),
    );
  }

  /** Takes the first step out (tests start each case afresh). */
  stop(): void {
    this.firstStep?.unsubscribe();
    this.firstStep = null;
    this.answering = null;
  }

  /** The step at the root, the shell's, for as long as the shell lives. */
  root(atRoot: () => Promise<void>, destroyRef: DestroyRef): void {
    const subscription = this.platform.backButton.subscribeWithPriority(BACK_PRIORITY.root, () =>
      this.follow(atRoot()),
    );
    destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  /** The tab screen's steps, for as long as it lives. */
  tabs(step: BackStep, destroyRef: DestroyRef): void {
    const subscription = this.platform.backButton.subscribeWithPriority(
      BACK_PRIORITY.tabs,
      (next) => this.follow(step(next)),
    );
    destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  private async first(next: () => void): Promise<void> {
    if (this.answering) return;
    try {
      const arriving = this.taps.arriving();
      if (arriving) {
        // Ionic's own step closes only an overlay that has begun to show; this one is still coming in.
        await this.follow(arriving.dismiss(undefined, 'backdrop').then(() => undefined));
        return;
      }
      if (await this.menuCtrl.isAnimating()) {
        await this.follow(this.closeMenuAtRest());
        return;
      }
    } catch (e) {
      console.error('Back not handled', e);
      return;
    }
    next();
  }

  /** The side menu ignores a close while it moves: it closes once it has come to rest. */
  private async closeMenuAtRest(): Promise<void> {
    const menu = await this.menuCtrl.get();
    if (!menu) return;
    await new Promise<void>((resolve) => {
      menu.addEventListener('ionDidOpen', () => resolve(), { once: true });
      menu.addEventListener('ionDidClose', () => resolve(), { once: true });
      // It may have come to rest before the listeners were in place.
      this.menuCtrl.isAnimating().then(
        (moving) => moving || resolve(),
        () => resolve(),
      );
    });
    await this.menuCtrl.close();
  }

  /** Holds off later presses until the step has done its work. */
  private follow(step: Promise<void>): Promise<void> {
    const answering = step
      .catch((e: unknown) => console.error('Back not handled', e))
      .finally(() => {
        if (this.answering === answering) this.answering = null;
      });
    this.answering = answering;
    return answering;
  }
}
