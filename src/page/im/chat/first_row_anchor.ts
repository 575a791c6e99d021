/**
 * Keeps the rows on screen in place when the chat list's first row takes a height other than the
 * one it was laid out at. The list does so itself for every other row that comes into view above
 * the rows on screen, but not for its first row: a 2000-character text laid out at a line's height
 * and drawn 3,000 px tall pushed the rows being read off the screen. The first row grows upwards
 * when it has just come into view above rows drawn before it, and later whenever its top lies
 * above the view, as the browser's own scroll anchoring would; reached in a jump from far away,
 * or with its top in view, it grows downwards.
 */

/** A row as the list reports it drawn: its place in the data and the height it laid it out at. */
export interface DrawnRow<T> {
  readonly originalIndex?: number;
  readonly size: number;
  readonly data?: T;
}

export class FirstRowAnchor<T> {
  /** The list's first row while it is drawn, with the height it was laid out at. */
  private row: T | undefined;
  private height = 0;
  /** It came into view above rows drawn before it and has not taken its own height yet. */
  private arrived = false;
  /** The top row of the rows drawn last. */
  private top: T | undefined;

  /** `firstRow` finds the element of the list's first row in its scroller, while it is drawn. */
  constructor(private readonly firstRow: (scroller: HTMLElement) => Element | null) {}

  /** The rows the list has drawn in `scroller`, top to bottom, each with the height it laid it out at. */
  drawn(rows: readonly DrawnRow<T>[], scroller: HTMLElement | null): void {
    const first = rows[0];
    const before = this.top;
    this.top = first?.data;
    if (first?.originalIndex !== 0 || first.data === undefined) {
      this.row = undefined;
      return;
    }
    if (first.data !== this.row) {
      this.row = first.data;
      this.height = first.size;
      this.arrived = before !== undefined && before !== first.data && rows.some((r) => r.data === before);
      return;
    }
    const change = first.size - this.height;
    if (change === 0) return;
    this.height = first.size;
    const arrived = this.arrived;
    this.arrived = false;
    if (!scroller) return;
    if (arrived || this.topAboveView(scroller)) scroller.scrollTop += change;
  }

  private topAboveView(scroller: HTMLElement): boolean {
    const element = this.firstRow(scroller);
    return element !== null && element.getBoundingClientRect().top < scroller.getBoundingClientRect().top;
  }
}
