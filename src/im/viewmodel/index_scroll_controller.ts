/**
 * Scrolls a list to an item index. The list binds its own scroller when it is built; a jump asked
 * for before that is kept and run at the binding.
 */
export type IndexScroller = (index: number) => void;

export class IndexScrollController {
  private scroller: IndexScroller | null = null;
  private pending: number | null = null;
  /** The index of the last jump asked for. */
  lastIndex: number | null = null;

  scrollToIndex(index: number): void {
    this.lastIndex = index;
    if (this.scroller) this.scroller(index);
    else this.pending = index;
  }

  /** Binds the list's scroller; returns the unbinder. */
  bind(scroller: IndexScroller): () => void {
    this.scroller = scroller;
    if (this.pending !== null) {
      const index = this.pending;
      this.pending = null;
      scroller(index);
    }
    return () => {
      if (this.scroller === scroller) this.scroller = null;
    };
  }
}
