import { Message } from '../../../../im/model/message';
import type { BubbleProps } from './bubble_props';
import { ReEditLink } from './recall_item';

const _REVOKE = 2101;

/**
 * A centred grey tip; a recall tip of an own text kept on this device offers its re-edit link.
 * Only own tips read the store, and only an entry that is the recaller's own message counts.
 */
export function CenterTipsItem({ msg, own, onReEdit, recalledText }: BubbleProps) {
  const stored = own && msg.msgType === _REVOKE && msg.id ? _storedMessage(recalledText(msg.id)) : null;
  const link = stored !== null && stored.sender === msg.sender ? stored : null;
  return (
    <div className="chat-center-tip">
      <span>
        {msg.messageBody?.content ?? ''}
        {link && <ReEditLink onTap={() => onReEdit(link)} />}
      </span>
    </div>
  );
}

/** The kept message when it is one with text; anything unreadable is none. */
function _storedMessage(json: string | undefined): Message | null {
  if (!json) return null;
  try {
    const value: unknown = JSON.parse(json);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const m = Message.fromMap(value as Record<string, unknown>);
    return m.messageBody?.content ? m : null;
  } catch {
    return null;
  }
}
