/** Event-bus records of the affair centre, heard and fired by the tab shell and the web container. */

/** The to-do list's total, fired by the to-do list after each loaded page. */
export class TodoListSizeEvent {
  constructor(
    readonly size: number,
    /** Always 3. */
    readonly type: number = 3,
    /** 0 when the list sits in the home affair page, 1 in the application affair page. */
    readonly comeFromPage: number = 0,
  ) {}

  toString(): string {
    return `TodoListSizeEvent{size: ${this.size}, type: ${this.type}, comeFromPage: ${this.comeFromPage}}`;
  }
}

/** The tab shell's page view moved to another page. */
export class IndexTabChangeEvent {}

/** The to-do and draft lists reload. */
export class RefreshAffairPageEvent {}

/** The affair page selects a tab (the 1-based tab number the web page asked for). */
export class HomeAffairChangeTabEvent {
  constructor(readonly index: number | null) {}

  toString(): string {
    return `HomeAffairChangeTabEvent{index: ${this.index}}`;
  }
}
