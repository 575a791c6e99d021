/**
 * The events the IM dispatcher fires on the event bus, one class per kind of host answer or
 * notice. Each is a plain record its subscribers only read; lists are the event's own.
 */
import type { Conversation } from '../model/conversation';
import type { GetGroupInfo } from '../model/get_group_info';
import type { MemberInfo } from '../model/member_info';
import type { Message } from '../model/message';
import type { ReadUserData } from '../model/read_user_data';
import type { SearchItem } from '../model/search_item';

export { UnReadCountEvent } from './un_read_count_event';

export class ConversationsEvent {
  constructor(readonly conversations: Conversation[]) {}
}

/** The host's conversation order after changes moved rows: conversation ids, newest first. */
export class ConversationOrderEvent {
  constructor(readonly conversationIDs: readonly string[]) {}
}

export class ConversationAddOrUpdateEvent {
  constructor(readonly conversation: Conversation) {}
}

/**
 * A history page, newest first. `conversationID` names the conversation the page answers (the
 * host sends it beside the page), so a screen can ignore another conversation's page.
 */
export class HistoryListEvent {
  constructor(
    readonly messages: Message[],
    readonly isMore: boolean,
    /** How many entries the host sent (some may not have converted). */
    readonly count: number,
    readonly isSearch: boolean = false,
    readonly selectMessageId: string | undefined = undefined,
    readonly conversationID: string | undefined = undefined,
  ) {}
}

// The class name begins in lower case: subscribers know it by that name.
export class onReceiveNewMessage {
  constructor(
    readonly messages: Message[],
    readonly fromUserID: string,
  ) {}
}

/** A recall tip. */
export class MessageRevoked {
  constructor(readonly message: Message) {}
}

/** A group operation's result; `type` 0 quit, 1 invite, 2 kick, 3 transfer, 4 clear, 5 set info, 6 renamed. */
export class CommonImEvent {
  constructor(
    readonly message: string,
    readonly type: number,
    readonly code: number | undefined,
    /** Type 6 only. */
    readonly groupName: string | undefined = undefined,
    /** The group the answer is for; type 4: the cleared conversation. */
    readonly groupID: string | undefined = undefined,
  ) {}
}

export class GroupListEvent {
  constructor(
    readonly members: MemberInfo[],
    readonly groupId: string | undefined,
  ) {}
}

export class GetGroupInfoEvent {
  constructor(readonly groups: GetGroupInfo[]) {}
}

/** The connection state changed; the new state is `imConnected`. */
export class IMStatus {}

export class OnReceiveC2CReadReceipt {
  constructor(
    readonly msgIds: string[],
    readonly userID: string,
  ) {}
}

/** Group read data (type 0), or the app came back to the foreground (type 1, empty list). */
export class OnReceiveCustomBusinessMessage {
  constructor(
    readonly readUserData: ReadUserData[],
    readonly type: number,
  ) {}
}

export class UpdatePeerMessageEvent {
  constructor(readonly messages: Message[]) {}
}

export class UpdateConversationAtTypeEvent {
  constructor(
    readonly conversationID: string,
    /** "AT_NORMAL", "AT_ME", "AT_ALL" or "AT_ALL_AT_ME" (or the host's own text). */
    readonly atType: string,
  ) {}
}

/** The service refused to delete a conversation; `message` is its reason. */
export class ConversationDeleteRefused {
  constructor(
    readonly conversationID: string,
    readonly message: string,
  ) {}
}

/** A group creation's result; `createGroupCode` 0 = created. */
export class PushToConversation {
  constructor(
    readonly conversation: Conversation,
    readonly createGroupCode: number,
  ) {}
}

export class SearchListEvent {
  constructor(
    readonly keyword: string,
    readonly items: SearchItem[],
  ) {}
}

/** The search echoed by the host, so a screen takes only the answer to its newest search. */
export interface SearchEcho {
  readonly keyword?: string;
  readonly conversationId?: string;
}

export class SearchLocalListEvent {
  constructor(
    readonly messages: Message[],
    readonly echo: SearchEcho = {},
  ) {}
}

export class SearchMsgByConversationIDEvent {
  constructor(
    readonly items: SearchItem[],
    readonly echo: SearchEcho = {},
  ) {}
}

export class QueryConversationsEvent {
  constructor(
    readonly conversation: Conversation,
    readonly messageId: string | undefined,
  ) {}
}

export class SendOrUpdateMsgEvent {
  constructor(
    /** The message's local id. */
    readonly msgId: string | undefined,
    readonly message: Message,
  ) {}
}
