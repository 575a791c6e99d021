/** The quote strip's close icon: the chat page drops its pending quote. */
export class CloseQuote {}
