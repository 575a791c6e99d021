/** The picker's and the panel's bottom bar: "已选：", the summary with its arrow, and "确定". */
import { FontIcons } from '../../../config/font_icons';
import { Shape } from '../../../config/shape';
import { useTr } from '../../../locale/use_tr';
import type { PersonOrConversationBean } from '../../../im/model/person_or_conversation_bean';
import { getSelectMember } from './transmit_rules';

/**
 * Holds no state of its own and draws what `targets` contains at render time. Its parent must
 * therefore render again when the selection changes, which the page and the panel both do by
 * subscribing to it.
 */
export function TransmitBottomBar({
  targets,
  onSummary,
  onConfirm,
}: {
  targets: readonly PersonOrConversationBean[];
  onSummary: () => void;
  onConfirm: () => void;
}) {
  const tr = useTr();
  // Gates both buttons. The confirm button is only `aria-disabled`, so it still receives clicks,
  // and the `any &&` check in its handler is what ignores them.
  const any = targets.length > 0;
  return (
    <div className="transmit-bar">
      <button type="button" className="transmit-bar-summary" onClick={() => any && onSummary()}>
        {`${tr('已选')}：`}
        <span>{getSelectMember(targets, tr)}</span>
        {any ? FontIcons.getIcon(0xe653, 0xffc9cdd4, { size: 18 }) : null}
      </button>
      <button
        type="button"
        className="transmit-bar-confirm"
        style={any ? Shape.shapeBlueR5_two : Shape.shapeGrayR5_two}
        aria-disabled={!any}
        onClick={() => any && onConfirm()}
      >
        {tr('确定')}
      </button>
    </div>
  );
}
