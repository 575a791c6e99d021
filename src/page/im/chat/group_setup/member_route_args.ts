/** The member pages' route arguments, read into typed records. */
import { Conversation } from '../../../../im/model/conversation';
import { Message } from '../../../../im/model/message';

const _isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The conversation of a route argument (a record, or its map form); null for anything else. */
export function conversationArg(value: unknown): Conversation | null {
  if (value instanceof Conversation) return value;
  if (!_isMap(value)) return null;
  try {
    return Conversation.fromJson(value);
  } catch {
    return null;
  }
}

function _messageArg(value: unknown): Message | null {
  if (value instanceof Message) return value;
  if (!_isMap(value)) return null;
  try {
    return Message.fromMap(value);
  } catch {
    return null;
  }
}

/** The readers page's map {"conversation", "msg"}; a missing or unreadable key leaves that value absent. */
export function readUnReadArgs(args: unknown): {
  conversation: Conversation | null;
  message: Message | null;
} {
  if (!_isMap(args)) return { conversation: null, message: null };
  return { conversation: conversationArg(args.conversation), message: _messageArg(args.msg) };
}
