/**
 * Which rows of a message list changed since a view last drew them. A change of the whole list
 * moves every row on; a change of one message moves only its row, so a list view redraws just
 * the rows whose message changed (an upload's progress answers touch one row each).
 */
export class RowRevisions {
  private next = 0;
  private all = 0;
  private readonly rows = new Map<string, number>();

  /** Every row changed (a page, a removal, a read mark over several rows). */
  touchAll(): void {
    this.all = ++this.next;
    this.rows.clear();
  }

  /** The message with `id` changed or came; without an id it cannot be told apart, so all did. */
  touch(id: string | undefined): void {
    if (id === undefined) this.touchAll();
    else this.rows.set(id, ++this.next);
  }

  /** Moves on only with a change of the whole list. */
  get whole(): number {
    return this.all;
  }

  /** The revision of the row of `id`: it moves whenever that row has to draw again. */
  of(id: string | undefined): number {
    if (id === undefined) return this.all;
    return Math.max(this.all, this.rows.get(id) ?? 0);
  }
}
