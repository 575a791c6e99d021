/** Asks the chat page to scroll to a message and highlight it. */
export class MsgScrollBottomEvent {
  constructor(
    readonly selectMessageId: string,
    /** Every sender sets it to false. */
    readonly flag: boolean = false,
  ) {}
}
