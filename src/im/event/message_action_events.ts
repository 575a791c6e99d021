import type { Message } from '../model/message';

/** A voice message started or stopped playing; its `voicePlaying` tells which. */
export class StartOrStopVoiceEvent {
  constructor(readonly message: Message) {}
}

/** Seconds left of the playing voice message. */
export class VoiceCountDownEvent {
  constructor(
    readonly message: Message,
    readonly seconds: number,
  ) {}
}

/** Messages the user deleted, on this device or another of theirs. */
export class MessagesDeleted {
  constructor(
    readonly conversationID: string,
    readonly msgIds: readonly string[],
  ) {}
}

/** The service refused a recall or a delete of a message. */
export class MessageActionRefused {
  constructor(
    readonly action: 'recall' | 'delete',
    readonly msgId: string,
    readonly reason: string,
  ) {}
}
