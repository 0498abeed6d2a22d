/** A Storage that keeps values in memory and can be made to refuse writes or to throw on every call. */
export class FakeStorage implements Storage {
  private readonly values = new Map<string, string>();
  refuseWrites = false;
  throwOnRead = false;
  /** Writes to these keys are dropped without an error, as some stores do. */
  readonly droppedKeys = new Set<string>();

  get length(): number {
    return this.values.size;
  }
  clear(): void {
    this.values.clear();
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    if (this.throwOnRead) throw new DOMException('denied', 'SecurityError');
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
    if (this.droppedKeys.has(key)) return;
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    if (this.refuseWrites) throw new DOMException('denied', 'SecurityError');
    this.values.delete(key);
  }
}
