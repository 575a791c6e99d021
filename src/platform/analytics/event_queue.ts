/**
 * The SDK's queue of unsent events: first in, first out, bounded. When it is full the oldest
 * events go first, so a collector that stays away for a long time costs a bounded amount of
 * memory and the latest events survive.
 */
export class EventQueue<T> {
  private items: T[] = [];
  private droppedCount = 0;

  constructor(private bound: number) {
    if (!Number.isInteger(bound) || bound < 1) throw new RangeError(`queue bound must be ≥ 1, not ${bound}`);
  }

  get length(): number {
    return this.items.length;
  }

  /** Events pushed out because the queue was full, since the queue was made. */
  get dropped(): number {
    return this.droppedCount;
  }

  /** Changes the bound; a smaller bound drops the oldest events at once. */
  setBound(bound: number): void {
    if (!Number.isInteger(bound) || bound < 1) throw new RangeError(`queue bound must be ≥ 1, not ${bound}`);
    this.bound = bound;
    this.trim();
  }

  push(item: T): void {
    this.items.push(item);
    this.trim();
  }

  /** Takes up to `count` of the oldest events out of the queue. */
  take(count: number): T[] {
    return this.items.splice(0, Math.max(0, count));
  }

  /** Puts events that could not be sent back in front of the newer ones. */
  putBack(items: readonly T[]): void {
    this.items = [...items, ...this.items];
    this.trim();
  }

  private trim(): void {
    const excess = this.items.length - this.bound;
    if (excess > 0) {
      this.items.splice(0, excess);
      this.droppedCount += excess;
    }
  }
}
