import { TestBed } from '@angular/core/testing';
import { BACK_PRIORITY, BackPolicy } from './back-policy';

/** One press of back as Ionic's round hands it out: every step registers, by priority. */
function pressBack(): number[] {
  const registered: number[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number) => registered.push(priority) },
    }),
  );
  return registered;
}

describe('BackPolicy', () => {
  it('installs its first step once however often it is started, and stop takes it out', () => {
    const policy = TestBed.inject(BackPolicy);
    policy.start();
    policy.start();
    expect(pressBack()).toEqual([BACK_PRIORITY.inProgress]);
    policy.stop();
    expect(pressBack()).toEqual([]);
  });
});
