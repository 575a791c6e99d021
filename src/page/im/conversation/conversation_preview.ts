/** The texts of a conversation row: the @-prefix, the preview, the badge count and the time. */
import type { Conversation, LastMessage, OpUser } from '../../../im/model/conversation';
import { AT_ALL_TAG, ChatUtil } from '../../../im/util/chat_util';
import { ImTimeUtil } from '../../../im/util/im_time_util';
import { MsgSendUtil } from '../../../im/util/msg_send_util';
import { tr } from '../../../locale/translator';

/** The red prefix of a row's preview; "" for none. */
export function getAtStr(groupAtType: string | undefined): string {
  // Anything but the three marks gives no prefix: undefined and 'AT_NORMAL' both end at ''.
  // getSendMessage relies on that '' to tell whether the red prefix is drawn.
  switch (groupAtType) {
    case 'AT_ME':
      return tr('[有人@我]');
    case 'AT_ALL':
      return tr('[@所有人]');
    case 'AT_ALL_AT_ME':
      return `${tr('[有人@我]')}${tr('[@所有人]')}`;
    default:
      return '';
  }
}

/** The grey preview of the last message. */
export function getSendMessage(
  last: LastMessage | undefined,
  conversation: Conversation,
  me: string,
): string {
  // Without a last message or its type there is nothing to preview; returning here also lets the
  // rest read `last` without checks.
  if (!last || last.type === undefined) return '';
  const group = conversation.type === 'GROUP';
  // Group rows name the sender, others do not: "hi" from Li reads "Li:hi" in a group and "hi" in a
  // PEER row. A missing nickname leaves ":hi".
  const prefixed = (text: string) => (group ? `${last.senderUserNickname ?? ''}:${text}` : text);
  const you = tr('您');
  // The user's own id reads as 您, anyone else by nickname; a missing user or nickname gives ''.
  const nameOf = (user: OpUser | undefined) =>
    user?.userID !== undefined && user.userID === me ? you : (user?.nickname ?? '');
  const elem = last.notificationElem;
  switch (MsgSendUtil.getContentType(last.type)) {
    case 0:
      return prefixed(last.message ?? '');
    case 114:
      return prefixed(last.text ?? '');
    case 106: {
      // Read only: a row drawn twice must not render its mentions twice.
      const text = ChatUtil.getConversationAtText(last);
      // With no red prefix on the row, a group message to everyone shows just the tag, without
      // sender or text. With 'AT_ALL' set the prefix already says so, and the text follows it.
      if (group && getAtStr(conversation.groupAtType) === '' && (last.atUserList ?? []).includes(AT_ALL_TAG))
        return tr('[@所有人]');
      return prefixed(text);
    }
    case 4:
      return prefixed(tr('[图片]'));
    case 2:
      return prefixed(tr('[视频]'));
    case 3:
      return prefixed(tr('[文件]'));
    case 1:
      return prefixed(tr('[语音]'));
    case 2101:
      // The sentence names who revoked, so it takes no sender prefix even in a group.
      return last.senderUserID !== undefined && last.senderUserID === me
        ? tr('您撤回了一条消息')
        : tr('{revoker}撤回了一条消息').replace('{revoker}', last.senderUserNickname ?? '');
    case 1504:
      return tr('{name}退出了群聊').replace('{name}', nameOf(elem?.quitUser));
    case 1520: {
      const groupName = elem?.group?.groupName ?? '';
      return elem?.opUser?.userID !== undefined && elem.opUser.userID === me
        ? `${tr('您修改群名称为')}${groupName}`
        : `${elem?.opUser?.nickname ?? ''}${tr('修改群名称为')}${groupName}`;
    }
    case 1509:
      return tr('{operator}邀请了{invitedUser}加入群聊')
        .replace('{operator}', nameOf(elem?.opUser))
        .replace('{invitedUser}', _names((elem?.invitedUserList ?? []).map((u) => u.nickname)));
    // Unlike the invited above, a removed user who is `me` reads as 您. An undefined nickname stays
    // undefined so that _names drops it; nameOf would make it '' and leave an empty entry.
    case 1508:
      return tr('{operator}将{kickedUser}移出群聊')
        .replace('{operator}', nameOf(elem?.opUser))
        .replace(
          '{kickedUser}',
          _names((elem?.kickedUserList ?? []).map((u) => (u.nickname === undefined ? undefined : nameOf(u)))),
        );
    default:
      return last.message ?? '';
  }
}

/** The count handed to the badge: -1 none, 0 a dot, else the number. */
export function badgeCount(conversation: Conversation): number {
  const n = conversation.unreadMessageCount ?? 0;
  // A notice row shows no number: 5 unread give 0, the dot, while 5 in a chat row give 5. No
  // unread gives -1 in both.
  if (conversation.type === 'NOTIFY') return n >= 1 ? 0 : -1;
  return n > 0 ? n : -1;
}

/** The row's time: the last message's, else the conversation's newest send, else now. */
export function conversationTime(conversation: Conversation, now: number = Date.now()): string {
  const ms = conversation.lastMessage?.createTime ?? conversation.latestMsgSendTime ?? 0;
  return ImTimeUtil.conversationFormat(ms, now);
}

/**
 * Drops undefined names only: ['A', undefined, 'B'] gives "A,B", but ['A', '', 'B'] gives "A,,B".
 */
function _names(names: ReadonlyArray<string | undefined>): string {
  return names.filter((n): n is string => n !== undefined).join(',');
}
