/** Wrong tries per key (an account, a contact): after `limit` in a row the key is locked for a while. */
export class Throttle {
  private readonly entries = new Map<string, { count: number; lockedUntil: number }>();

  constructor(
    private readonly clock: () => number,
    private readonly limit: number,
    private readonly lockMs: number,
  ) {}

  locked(key: string): boolean {
    return this.clock() < (this.entries.get(key)?.lockedUntil ?? 0);
  }

  /** Counts a wrong try; true when it was the one that locked the key. */
  fail(key: string): boolean {
    const entry = this.entries.get(key) ?? { count: 0, lockedUntil: 0 };
    entry.count++;
    this.entries.set(key, entry);
    if (entry.count < this.limit) return false;
    entry.count = 0;
    entry.lockedUntil = this.clock() + this.lockMs;
    return true;
  }

  /** A right try: counting starts afresh. */
  pass(key: string): void {
    this.entries.delete(key);
  }
}
