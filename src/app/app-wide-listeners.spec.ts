import { TestBed } from '@angular/core/testing';
import { BACK_PRIORITY, BackPolicy } from '../pages/back-policy';
import { RepeatedTapGuard } from '../platform/repeated-tap-guard';
import { SystemBack } from '../platform/system-back';
import { startAppWideListeners } from './app-wide-listeners';

describe('startAppWideListeners', () => {
  // The page stands on an entry that is not the app's, as when it is first opened.
  beforeEach(() => history.replaceState(null, ''));
  afterEach(() => {
    TestBed.inject(RepeatedTapGuard).stop();
    TestBed.inject(SystemBack).stop();
    TestBed.inject(BackPolicy).stop();
  });

  it('starts each app-wide listener once, however often the app starts them', () => {
    const entries = history.length;
    TestBed.runInInjectionContext(startAppWideListeners);
    TestBed.runInInjectionContext(startAppWideListeners);
    // One entry of the app's own above the page, and one first step of the back policy.
    expect(history.length).toBe(entries + 1);
    const registered: number[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number) => registered.push(priority) },
      }),
    );
    expect(registered).toEqual([BACK_PRIORITY.inProgress]);
  });
});
