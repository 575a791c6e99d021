/** Opening a conversation above the web shell, for every screen that starts a chat. */
import { CHAT_ROUTE } from '../../constant/route_names';
import type { Conversation } from '../../im/model/conversation';
import * as navigator_util from '../../utils/navigator_util';

/** Removes every route above the web shell and opens the chat of the conversation. */
export function toChatPageUntil(conversation: Conversation): void {
  navigator_util.offNamedUntil(CHAT_ROUTE, { conversation });
}
