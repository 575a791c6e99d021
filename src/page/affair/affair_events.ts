/** Bus records of the affair centre: fired by the web container, heard by the affair lists. */

/** The to-do and draft lists reload. */
export class RefreshAffairPageEvent {}

/** The affair page selects a tab (the 1-based tab number the web page asked for). */
export class HomeAffairChangeTabEvent {
  constructor(readonly index: number | null) {}

  toString(): string {
    return `HomeAffairChangeTabEvent{index: ${this.index}}`;
  }
}
