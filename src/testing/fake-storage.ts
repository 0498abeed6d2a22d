/** A Storage that keeps values in memory and can be made to refuse writes or to throw on every call. */
export class FakeStorage implements Storage {
  private readonly values = new Map<string, string>();
  refuseWrites = false;
  throwOnRead = false;
  /** Writes to these keys are dropped without an error, as some stores do. */
  readonly droppedKeys = new Set<string>();
  /** Room for this many characters of keys and values, as a browser's quota gives; removals free room. */
  capacity = Infinity;

  /** Leaves no room beyond what is stored now: a write that needs more is refused, as in a full store. */
  fill(): void {
    this.capacity = this.used();
  }

  private used(): number {
    let chars = 0;
    for (const [key, value] of this.values) chars += key.length + value.length;
    return chars;
  }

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
    const text = String(value);
    const replaced = this.values.get(key);
    const freed = replaced === undefined ? 0 : key.length + replaced.length;
    if (this.used() - freed + key.length + text.length > this.capacity) {
      throw new DOMException('full', 'QuotaExceededError');
    }
    this.values.set(key, text);
  }
  removeItem(key: string): void {
    if (this.refuseWrites) throw new DOMException('denied', 'SecurityError');
    this.values.delete(key);
  }
}
