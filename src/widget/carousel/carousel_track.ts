/**
 * Where a looping carousel's track stands. The track holds a copy of the last item before the
 * first and a copy of the first after the last, so a turn past either end slides on to the copy
 * and then jumps, unseen, to the item it copies. Positions count slides on the track: 1 to
 * `count` are the items, 0 and `count + 1` the copies.
 */

/** The item shown at `position`. */
export function itemAt(position: number, count: number): number {
  if (count <= 0) return 0;
  return (((position - 1) % count) + count) % count;
}

/** Where the track jumps once it has come to rest at `position`: the item a copy stands for. */
export function restingPosition(position: number, count: number): number {
  if (position <= 0) return count;
  if (position >= count + 1) return 1;
  return position;
}

/** A release further than this share of the width, or quicker than `FLICK_PX_PER_MS`, turns. */
export const TURN_SHARE = 0.2;
export const FLICK_PX_PER_MS = 0.5;

/**
 * Where a drag of `dx` pixels (negative: to the left) from `position` ends: one slide on, one
 * back, or where it began.
 */
export function positionAfterDrag(
  position: number,
  dx: number,
  width: number,
  pxPerMs: number,
  count: number,
): number {
  const far = width > 0 && Math.abs(dx) > width * TURN_SHARE;
  const quick = Math.abs(pxPerMs) > FLICK_PX_PER_MS && dx !== 0;
  if (!far && !quick) return position;
  const next = position + (dx < 0 ? 1 : -1);
  return Math.min(count + 1, Math.max(0, next));
}

/** The item at `current` and those on either side of it: the ones a turn or a drag can bring in. */
export function itemsNear(current: number, count: number): number[] {
  if (count <= 0) return [];
  return [...new Set([current, (current + 1) % count, (current - 1 + count) % count])];
}
