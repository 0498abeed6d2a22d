import { inject } from '@angular/core';
import { BackPolicy } from '../pages/back-policy';
import { RepeatedTapGuard } from '../platform/repeated-tap-guard';
import { SystemBack } from '../platform/system-back';

/**
 * What listens to the whole page for as long as the app runs: the guard against repeated taps, the
 * platform's back presses and the back policy's first step. Started from the app's initializer, before
 * the first screen takes a tap; each start is idempotent, and each has a stop for tests.
 */
export function startAppWideListeners(): void {
  inject(RepeatedTapGuard).start();
  inject(SystemBack).start();
  inject(BackPolicy).start();
}
