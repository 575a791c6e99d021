/**
 * The list's rows, oldest first, from messages kept newest first. The list re-reads all of its
 * data whenever it is given a new array, so the array drawn last is kept while it still holds
 * the same messages in the same order: a message changed in place redraws its own row only.
 */
export function oldestFirst<T>(drawn: readonly T[] | null, newestFirst: readonly T[]): readonly T[] {
  const n = newestFirst.length;
  if (drawn && drawn.length === n && drawn.every((item, i) => item === newestFirst[n - 1 - i])) return drawn;
  return [...newestFirst].reverse();
}

/** `oldestFirst` for one list, remembering the array it gave last. */
export class OldestFirstRows<T> {
  private drawn: readonly T[] | null = null;

  of(newestFirst: readonly T[]): readonly T[] {
    this.drawn = oldestFirst(this.drawn, newestFirst);
    return this.drawn;
  }
}
