/** The discard confirmation of a draft; closes with true for "确认废弃", false for "继续编辑". */
import { useTr } from '../../locale/use_tr';
import { useCloseRoute } from '../../widget/modal_route';
import './draft_discard_dialog.css';

/**
 * Discards nothing itself: each button only passes its answer to the close function of the
 * surrounding route, and acting on that answer is left to the code that opened the dialog.
 * Swapping the two values would reverse the user's choice.
 */
export function DraftDiscardDialog() {
  const tr = useTr();
  const close = useCloseRoute();
  return (
    <div className="draft-discard-dialog">
      <p className="draft-discard-dialog-text">{tr('请确认当前输入内容是否要废弃')}</p>
      <div className="draft-discard-dialog-actions">
        <button type="button" className="draft-discard-dialog-discard" onClick={() => close(true)}>
          {tr('确认废弃')}
        </button>
        <span className="draft-discard-dialog-divider" />
        <button type="button" className="draft-discard-dialog-keep" onClick={() => close(false)}>
          {tr('继续编辑')}
        </button>
      </div>
    </div>
  );
}
