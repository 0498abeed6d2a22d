import { KeyValueStore } from '../platform/key-value-store';

/** An asynchronous store in memory whose next writes can be made to fail, as a full or failing store's do. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  /** How many of the next writes and removals fail (Infinity: all of them). */
  failingWrites = 0;

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failsNow()) return Promise.reject(new Error(`"${key}" not kept`));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failsNow()) return Promise.reject(new Error(`"${key}" not removed`));
    this.values.delete(key);
    return Promise.resolve();
  }

  private failsNow(): boolean {
    if (this.failingWrites <= 0) return false;
    this.failingWrites -= 1;
    return true;
  }
}
