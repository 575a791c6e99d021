import { useTr } from '../../../../locale/use_tr';
import type { BubbleProps } from './bubble_props';

/** How long an own recalled message offers its re-edit link. */
export const RE_EDIT_WINDOW_MS = 1_800_000;

/** A recalled message: who recalled it, and for own recent ones the re-edit link. */
export function RecallItem({ msg, own, now, onReEdit }: BubbleProps) {
  const tr = useTr();
  const who = own ? tr('您') : (msg.senderName ?? '');
  const text = tr('{revoker}撤回了一条消息').replace('{revoker}', () => who);
  const link = own && now() - (msg.updatedTime ?? 0) <= RE_EDIT_WINDOW_MS;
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
