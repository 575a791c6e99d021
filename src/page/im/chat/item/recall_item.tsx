import { useEffect, useReducer } from 'react';

import { useTr } from '../../../../locale/use_tr';
import type { BubbleProps } from './bubble_props';

/** How long an own recalled message offers its re-edit link. */
export const RE_EDIT_WINDOW_MS = 1_800_000;

/** A recalled message: who recalled it, and for own recent ones the re-edit link. */
export function RecallItem({ msg, own, now, onReEdit }: BubbleProps) {
  const tr = useTr();
  const who = own ? tr('您') : (msg.senderName ?? '');
  const text = tr('{revoker}撤回了一条消息').replace('{revoker}', () => who);
  const link = useReEditWindow(own ? msg.updatedTime : undefined, now);
  return (
    <div className="chat-center-tip">
      <span>
        {text}
        {link && <ReEditLink onTap={() => onReEdit(msg)} />}
      </span>
    </div>
  );
}

export function ReEditLink({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  return (
    <>
      {' '}
      <button type="button" className="chat-re-edit" onClick={onTap}>
        {tr('重新编辑')}
      </button>
    </>
  );
}

/**
 * Whether a recall made at `recalledAt` still offers its re-edit link; the caller is redrawn
 * when the window closes, so the link goes without another change to the list.
 */
export function useReEditWindow(recalledAt: number | undefined, now: () => number): boolean {
  const left = recalledAt === undefined ? -1 : RE_EDIT_WINDOW_MS - (now() - recalledAt);
  const open = left >= 0;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(redraw, left + 1);
    return () => clearTimeout(timer);
  }, [open, left]);
  return open;
}
