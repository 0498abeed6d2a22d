/*
 * Checks which delay UtilityService starts with for different stored texts, and that one handed
 * over later comes back unchanged and as a number.
 */
import { TestBed } from '@angular/core/testing';
import { FakeStorage } from '../testing/fake-storage';
import { LOCAL_STORE } from './local-store';
import { UtilityService } from './utility.service';

describe('UtilityService', () => {
  function holderWith(stored: string | null): UtilityService {
    const store = new FakeStorage();
    // Must come before the inject below, because the service reads the key once, while it is
    // constructed.
    if (stored !== null) store.setItem('timeSettingsKey', stored);
    TestBed.configureTestingModule({ providers: [{ provide: LOCAL_STORE, useValue: store }] });
    return TestBed.inject(UtilityService);
  }

  // Stored texts are JSON, so "15000" in quotes parses to a string and matches option 15000 by
  // number, while [12000] is refused by type, though Number would turn it into 12000.
  const starts: [string, string | null, number][] = [
    ['nothing stored', null, 8000],
    ['the stored choice "15000"', '"15000"', 15000],
    ['a stored number 5000', '5000', 5000],
    ['a choice that is no option', '"7000"', 8000],
    ['an empty string', '""', 8000],
    ['unreadable text', '{oops', 8000],
    ['a list', '[12000]', 8000],
  ];
  for (const [what, stored, ms] of starts) {
    it(`starts at ${ms} ms with ${what}`, () => {
      expect(Number(holderWith(stored).getTimedata())).toBe(ms);
    });
  }

  it('hands back what it was given, unchanged, as the number of milliseconds it names', () => {
    const holder = holderWith(null);
    holder.shareTimeData('12000');
    expect(holder.getTimedata()).toBe('12000');
    expect(holder.delayMs()).toBe(12000);
    holder.shareTimeData(5000);
    expect(holder.delayMs()).toBe(5000);
  });
});
