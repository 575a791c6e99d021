/** The new value of a "原图" switch, told on the process bus (the chat page keeps the last one). */
export class OriginalImageSelectEvent {
  constructor(readonly selected: boolean) {}
}
