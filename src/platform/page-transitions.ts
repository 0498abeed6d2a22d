import {
  type Animation,
  iosTransitionAnimation,
  mdTransitionAnimation,
} from '@ionic/core/components';
import type { TransitionOptions } from '@ionic/core';

/**
 * Ionic's own push animation for the look in use (iOS's or Android's), handed to Ionic's navigation
 * through its config. Ionic otherwise fetches the animation's file with the first push it animates, and
 * a web build that has lost the network by then could not open a screen; given here, it is part of the
 * main code.
 */
export function pageTransition(navEl: HTMLElement, opts: TransitionOptions): Animation {
  return opts.mode === 'ios'
    ? iosTransitionAnimation(navEl, opts)
    : mdTransitionAnimation(navEl, opts);
}
