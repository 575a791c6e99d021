/**
 * The part every recycling list of the kit shares: a fixed set of slots, each holding one drawn
 * row while it stays drawn, kept in slot order so React never moves a slot's elements, and the
 * screen reader's order given by row instead.
 */

/** The drawn rows, both ends included. */
export interface SlotRange {
  readonly from: number;
  readonly to: number;
}

/** A row keeps its slot while it stays drawn; a row coming into view takes one that left. */
export function slotOf(row: number, slots: number): number {
  return row % slots;
}

export function sameSlotRange(a: SlotRange | null, b: SlotRange | null): boolean {
  return a === b || (a !== null && b !== null && a.from === b.from && a.to === b.to);
}

/** The drawn rows in slot order. */
export function slotRows(range: SlotRange | null, slots: number): { slot: number; row: number }[] {
  if (range === null) return [];
  const drawn: { slot: number; row: number }[] = [];
  for (let row = range.from; row <= range.to; row++) drawn.push({ slot: slotOf(row, slots), row });
  return drawn.sort((a, b) => a.slot - b.slot);
}

/**
 * The slots' element ids (`${idPrefix}-${slot}`) in reading order, for `aria-owns`: rows in
 * ascending order, or descending for a list whose rows are counted from its bottom.
 */
export function slotReadingOrder(
  idPrefix: string,
  range: SlotRange | null,
  slots: number,
  rowOrder: 'ascending' | 'descending',
): string {
  if (range === null) return '';
  const ids: string[] = [];
  for (let i = 0; i <= range.to - range.from; i++) {
    const row = rowOrder === 'ascending' ? range.from + i : range.to - i;
    ids.push(`${idPrefix}-${slotOf(row, slots)}`);
  }
  return ids.join(' ');
}
