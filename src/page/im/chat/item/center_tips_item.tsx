import { Message } from '../../../../im/model/message';
import type { BubbleProps } from './bubble_props';
import { ReEditLink, useReEditWindow } from './recall_item';

const _REVOKE = 2101;

/**
 * A centred grey tip; a recall tip of an own text kept on this device offers its re-edit link
 * for 30 minutes after the recall.
 * Only own tips read the store, and only an entry that is the recaller's own message counts.
 */
export function CenterTipsItem({ msg, own, now, onReEdit, recalledText }: BubbleProps) {
  const stored = own && msg.msgType === _REVOKE && msg.id ? _storedMessage(recalledText(msg.id)) : null;
  const kept = stored !== null && stored.sender === msg.sender ? stored : null;
  // The same 30 minutes as the notice it replaces, from the recall kept with the text.
  const link = useReEditWindow(kept ? (kept.updatedTime ?? 0) : undefined, now) ? kept : null;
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
