/**
 * A gesture pattern as it travels: the digit of every point index (0 to 8) in stroke order,
 * nothing between them.
 */
export function patternText(indexes: readonly number[]): string {
  for (const index of indexes) {
    if (!Number.isInteger(index) || index < 0 || index > 8)
      throw new RangeError(`not a grid point: ${index}`);
  }
  return indexes.join('');
}

/** The fewest points a pattern may have. */
export const MIN_PATTERN_POINTS = 4;

/** Two strokes are the same pattern when they hold the same points in the same order. */
export function samePattern(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((index, i) => index === b[i]);
}
