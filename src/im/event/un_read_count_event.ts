/** The total IM unread count; the web container hands it to the local web application. */
export class UnReadCountEvent {
  constructor(readonly count: number) {}

  toString(): string {
    return `UnReadCountEvent{count: ${this.count}}`;
  }
}
