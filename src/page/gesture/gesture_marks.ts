/**
 * What the grid and the preview show of a stroke: the grid highlights the stroke in progress,
 * the preview keeps the last stroke until the next one reaches its first point.
 */

export interface GestureMarks {
  readonly highlighted: readonly number[];
  readonly preview: readonly number[];
}

export const NO_MARKS: GestureMarks = { highlighted: [], preview: [] };

/**
 * A newly reached point (or -1: the stroke ended). Gives `marks` itself when nothing changes, so
 * a view that holds them does not draw again.
 */
export function markPointChange(marks: GestureMarks, index: number, withPreview: boolean): GestureMarks {
  if (index === -1) return marks.highlighted.length === 0 ? marks : { ...marks, highlighted: [] };
  if (marks.highlighted.includes(index)) return marks;
  const highlighted = [...marks.highlighted, index];
  if (!withPreview) return { ...marks, highlighted };
  const base = highlighted.length === 1 ? [] : marks.preview;
  return { highlighted, preview: base.includes(index) ? base : [...base, index] };
}
