/*
 * Checks how ThemeSettings starts, follows its store's answer and saves, using a store whose read
 * stays pending until a test settles it. The `beforeEach` hook gives each test a new store and
 * service, and the service asks for the stored name as it is constructed. A test can therefore
 * change the theme before or after the answer arrives.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { ThemeSettings } from './theme-settings.service';

/** An asynchronous store whose read answers only when the test says so. */
class ControlledStore extends KeyValueStore {
  readonly writes: [string, string][] = [];
  private answer!: (value: string | null) => void;
  private fail!: (error: unknown) => void;
  /**
   * The executor runs while the store is being constructed, so `answer` and `fail` are set before
   * a test can call them.
   */
  readonly read = new Promise<string | null>((resolve, reject) => {
    this.answer = resolve;
    this.fail = reject;
  });
  failWrites = false;
  /** Every write asked for, as the store answered it. */
  readonly attempts: Promise<void>[] = [];

  get(): Promise<string | null> {
    return this.read;
  }
  set(key: string, value: string): Promise<void> {
    if (!this.failWrites) this.writes.push([key, value]);
    const attempt = this.failWrites ? Promise.reject(new Error('write failed')) : Promise.resolve();
    this.attempts.push(attempt);
    return attempt;
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.writes.push([key, '']);
  }
  respond(value: string | null): Promise<void> {
    this.answer(value);
    // The service attached its handler to this same promise in its constructor, and handlers run
    // in the order attached, so the theme is already updated when this one resolves.
    return this.read.then(() => undefined);
  }
  reject(): Promise<void> {
    this.fail(new Error('read failed'));
    return this.read.then(
      () => undefined,
      () => undefined,
    );
  }
}

describe('ThemeSettings', () => {
  let store: ControlledStore;
  let theme: ThemeSettings;

  beforeEach(() => {
    store = new ControlledStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    theme = TestBed.inject(ThemeSettings);
  });

  it('is "theme-light" until the store answers, then the stored name', async () => {
    expect(theme.activeTheme).toBe('theme-light');
    await store.respond('theme-dark');
    expect(theme.activeTheme).toBe('theme-dark');
    expect(theme.activeThemeName()).toBe('theme-dark');
  });

  it('takes a stored name other than the two as it is', async () => {
    await store.respond('theme-sepia');
    expect(theme.activeTheme).toBe('theme-sepia');
  });

  // Each fails the pattern of "theme-" followed by one word: "theme-" has nothing after it, and
  // "theme-light ion-page-invisible" contains a space.
  const notThemeNames = ['ion-page-hidden', 'theme-light ion-page-invisible', '', 'theme-', 'dark'];
  for (const stored of notThemeNames) {
    it(`takes "${stored}", which is no theme name, as "theme-light"`, async () => {
      // Starting from dark shows that the answer caused the fall back, since light is also the
      // initial value.
      theme.activeTheme = 'theme-dark';
      await store.respond(stored);
      expect(theme.activeTheme).toBe('theme-light');
      expect(theme.activeThemeName()).toBe('theme-light');
    });
  }

  it('tells whether the name was kept', async () => {
    theme.activeTheme = 'theme-dark';
    expect(await theme.saveSetting()).toBe(true);
    store.failWrites = true;
    expect(await theme.saveSetting()).toBe(false);
    // The refused second save left no entry, as `set` records a write just when it succeeds.
    expect(store.writes).toEqual([['activeTheme', 'theme-dark']]);
  });

  it('keeps a change made before the store answered nothing', async () => {
    theme.activeTheme = 'theme-dark';
    await store.respond(null);
    expect(theme.activeTheme).toBe('theme-dark');
  });

  it('lets a late answer replace a change made meanwhile', async () => {
    theme.activeTheme = 'theme-dark';
    await store.respond('theme-light');
    expect(theme.activeTheme).toBe('theme-light');
  });

  it('stays "theme-light" when the read fails', async () => {
    await store.reject();
    expect(theme.activeTheme).toBe('theme-light');
  });

  it('saves the current name under "activeTheme" without waiting, and survives a failed write', async () => {
    theme.activeTheme = 'theme-dark';
    void theme.saveSetting();
    await Promise.resolve();
    expect(store.writes).toEqual([['activeTheme', 'theme-dark']]);
    store.failWrites = true;
    theme.activeTheme = 'theme-light';
    // `toThrow` sees synchronous errors; the rejected write itself is turned into false by
    // `storeName`, so no rejection goes unhandled.
    expect(() => theme.saveSetting()).not.toThrow();
    await Promise.allSettled(store.attempts);
    expect(theme.activeTheme).toBe('theme-light');
  });
});
