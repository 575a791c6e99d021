/*
 * Draws the top bar of a chat and holds no state of its own: the title is read from the
 * conversation, and taps on the two buttons go straight to the callbacks of the owner.
 */
import type { Conversation } from '../../../im/model/conversation';
import { ChatUtil } from '../../../im/util/chat_util';

export interface ChatHeaderWidgetProps {
  conversation: Conversation;
  selfImId: string;
  onBack: () => void;
  onSettings: () => void;
}

/** Back, the conversation's name centred on one line, and the settings entry. */
export function ChatHeaderWidget({ conversation, selfImId, onBack, onSettings }: ChatHeaderWidgetProps) {
  // The button is made invisible, not left out: it still takes up its width, so the title does not
  // shift, yet it can be neither tapped nor focused.
  const hidden = ChatUtil.isSelfOrFileHelp(conversation, selfImId);
  return (
    <header className="chat-header">
      <button type="button" className="chat-header-back" aria-label="back" onClick={onBack}>
        <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
          <path d="M13 3 6 10l7 7" fill="none" stroke="#000" strokeWidth="2" />
        </svg>
      </button>
      <h1 className="chat-header-title">{conversation.conversationName ?? ''}</h1>
      <button
        type="button"
        className="chat-header-settings"
        aria-label="settings"
        style={hidden ? { visibility: 'hidden' } : undefined}
        onClick={onSettings}
      >
        <svg viewBox="0 0 22 22" width="22" height="22" aria-hidden="true">
          <circle cx="4" cy="11" r="2" />
          <circle cx="11" cy="11" r="2" />
          <circle cx="18" cy="11" r="2" />
        </svg>
      </button>
    </header>
  );
}
