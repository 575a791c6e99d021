/**
 * The IM confirmation sheet: a question, one red confirm row and "取消". It closes nothing by
 * itself; the caller's callbacks close it and do the work.
 */
import { useTr } from '../../../locale/use_tr';
import { showModalBottomSheet, useCloseRoute } from '../../../widget/modal_route';
import './del_dialog.css';

export interface DelDailogProps {
  /** The question at the top, shown as given. */
  content: string;
  /** The confirm row's text; "删除" when absent. */
  confirmLabel?: string;
  onConfirm: () => void;
  onCancel: () => void;
}

export function DelDailog({ content, confirmLabel, onConfirm, onCancel }: DelDailogProps) {
  const tr = useTr();
  return (
    <div className="del-dialog">
      <div className="del-dialog__content">{content}</div>
      <div className="del-dialog__line" />
      <button type="button" className="del-dialog__row del-dialog__confirm" onClick={onConfirm}>
        {confirmLabel ?? tr('删除')}
      </button>
      <div className="del-dialog__band" />
      <button type="button" className="del-dialog__row del-dialog__cancel" onClick={onCancel}>
        {tr('取消')}
      </button>
    </div>
  );
}

/**
 * Shows the sheet at the bottom and resolves with whether the confirm row was tapped; a tap on
 * either row (or on the mask) closes it.
 */
export async function confirmBySheet(content: string, confirmLabel?: string): Promise<boolean> {
  let close: (confirmed: boolean) => void = () => {};
  const closed = new Promise<boolean>((resolve) => (close = resolve));
  const sheet = showModalBottomSheet({
    barrierDismissible: true,
    content: <SheetBody content={content} confirmLabel={confirmLabel} onAnswer={(ok) => close(ok)} />,
  });
  void sheet.then(() => close(false));
  return closed;
}

function SheetBody({
  content,
  confirmLabel,
  onAnswer,
}: {
  content: string;
  confirmLabel: string | undefined;
  onAnswer: (confirmed: boolean) => void;
}) {
  const closeRoute = useCloseRoute();
  const answer = (confirmed: boolean) => {
    onAnswer(confirmed);
    closeRoute(confirmed);
  };
  return (
    <DelDailog
      content={content}
      confirmLabel={confirmLabel}
      onConfirm={() => answer(true)}
      onCancel={() => answer(false)}
    />
  );
}
