import { useTr } from '../../../../locale/use_tr';

/** A kind this client cannot show. */
export function UnsupportedItem() {
  const tr = useTr();
  return (
    <div className="chat-bubble chat-bubble-other chat-bubble-unsupported">
      <span className="chat-bubble-text">{tr('当前版本不支持查看此消息')}</span>
    </div>
  );
}
