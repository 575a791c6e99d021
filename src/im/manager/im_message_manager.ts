/*
 * Turns a `Message` into the request text that the IM host takes. `sendMessage` reads the sender's
 * id and name from the port, `sendMessageBody` builds the body without side effects, and
 * `imRequestText` adds the operation. The body starts with fields common to all messages, then
 * gets those its `msgType` calls for.
 */
import { ImOperation, imRequestText } from '../../platform/im_host/im_operations';
import type { Message } from '../model/message';
import type { ImPort } from './im_port';

type _Obj = Record<string, unknown>;

/** Builds the send-message request of a `Message` and hands it to the IM port. */
export class ImMessageManager {
  constructor(private readonly port: ImPort) {}

  /**
   * Sends a message. Neither lists it nor changes its state: the chat learns of it from the
   * host's send answer. Without a user record nothing is sent.
   */
  sendMessage(message: Message): void {
    // The sender comes from the port, so the sender fields of `message` have no influence.
    const body = sendMessageBody(message, this.port.loginImId(), this.port.userName());
    if (body) this.port.handImMessage(imRequestText(ImOperation.sendMessage, body));
  }
}

/** The send-message body (cmd 26), or null without a user record. */
export function sendMessageBody(
  message: Message,
  loginImId: string,
  userName: string | undefined,
): _Obj | null {
  // Only undefined stops the message; an empty name is sent as it is.
  if (userName === undefined) return null;
  // `JSON.stringify` leaves out undefined values, so `?? null` keeps each of these keys in the
  // request.
  const body: _Obj = {
    id: message.id ?? null,
    sender: loginImId,
    senderName: userName,
    receiver: message.receiver ?? null,
    chatType: message.chatType ?? null,
    msgType: message.msgType ?? null,
    createdTime: message.createdTime ?? null,
    groupId: message.groupId ?? null,
    conversationId: message.conversationId ?? null,
    conversationName: message.conversationName ?? null,
  };
  const content = message.messageBody;
  // Becomes a JSON text of its own, so the host gets a string here and not a nested object.
  const quote = message.quote ? JSON.stringify(message.quote.toMap()) : undefined;
  // A type without a case, such as 11, goes out with the common fields alone.
  switch (message.msgType) {
    case 0:
      body.messageBody = { content: content?.content ?? '' };
      break;
    case 1:
    case 2:
    case 3:
      body.messageBody = content ? content.toMap({ mergeMessageListNeed: false }) : null;
      break;
    case 4:
      body.fileLocalPath = message.fileLocalPath ?? null;
      break;
    case 106:
      body.messageBody = {
        content: content?.content ?? '',
        atUserIdContent: content?.atUserIdContent ?? '',
        atUsersInfo: content
          ? (content.atUsersInfo ?? []).map((u) => ({ userID: u.userID ?? '', nickname: u.nickname ?? '' }))
          : null,
        atUserList: content?.atUserList ?? null,
        isAtSelf: content?.isAtSelf ?? null,
        atOriginContent: content?.atOriginContent ?? null,
      };
      if (quote !== undefined) body.quote = quote;
      break;
    case 107:
      body.operaType = message.operaType ?? null;
      // The mode decides which fields follow; with another mode only `operaType` is added.
      if (message.operaType === 'mergeRedirect') {
        body.messageBody = {};
        body.mergedMessageIdList = message.mergedMessageIdList ?? null;
        body.mergedUserName = message.mergedUserName ?? null;
      } else if (message.operaType === 'redirectMerge') {
        body.messageBody = {
          mergeMessageList: content?.mergeMessageList?.map((line) => line.toMap()) ?? null,
        };
        body.mergedMessageId = message.mergedMessageId ?? null;
      }
      break;
    case 114:
      // Without a quote neither key is written, so even the message's own text is left out.
      if (quote !== undefined) {
        body.quote = quote;
        body.messageBody = { content: content?.content ?? '' };
      }
      break;
  }
  // Set after the switch so that it follows the type's own keys.
  body.cmd = 26;
  return body;
}
