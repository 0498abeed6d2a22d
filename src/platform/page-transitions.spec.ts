/*
 * Builds a forward push between two bare screens and checks that `pageTransition` answers with the
 * animation of the look asked for, told apart by its length.
 */
import type { TransitionOptions } from '@ionic/core';
import { pageTransition } from './page-transitions';

/** A push from one plain screen to another, in the given look. */
function push(mode: 'ios' | 'md'): { navEl: HTMLElement; opts: TransitionOptions } {
  const screen = () => {
    const page = document.createElement('div');
    page.classList.add('ion-page');
    page.append(document.createElement('ion-header'), document.createElement('ion-content'));
    return page;
  };
  const baseEl = document.createElement('ion-nav');
  const enteringEl = screen();
  const leavingEl = screen();
  baseEl.append(leavingEl, enteringEl);
  // No duration is given in the options, so the length read back is the animation's own default.
  return {
    navEl: baseEl,
    opts: { mode, direction: 'forward', baseEl, enteringEl, leavingEl, showGoBack: true },
  };
}

describe('pageTransition', () => {
  // Ionic's own pushes: iOS's slide of 540 ms, Android's rise of 280 ms.
  const looks: ['ios' | 'md', number][] = [
    ['ios', 540],
    ['md', 280],
  ];
  for (const [mode, duration] of looks) {
    it(`gives Ionic's own push of the ${mode} look`, () => {
      const { navEl, opts } = push(mode);
      const animation = pageTransition(navEl, opts);
      expect(animation.getDuration()).toBe(duration);
      // The entering screen may belong to the root animation or to one of its direct children, so
      // both are searched.
      expect(
        animation.elements.concat(animation.childAnimations.flatMap((a) => a.elements)),
      ).toContain(opts.enteringEl);
    });
  }
});
