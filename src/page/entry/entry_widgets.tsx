/** Small views of the onboarding wizard: the leave dialog, the step bar, the busy box. */
import { SpinLoading } from 'antd-mobile';

import { useTr } from '../../locale/use_tr';
import { useCloseRoute } from '../../widget/modal_route';

export interface EntryBackDialogProps {
  text: string;
  sure?: string;
  cancel?: string;
  title?: string;
  /** Only the confirm button. */
  single?: boolean;
}

/** The two-button dialog (or one-button, with a title); closes with true for the confirm button. */
export function EntryBackDialog({
  text,
  sure = '确定',
  cancel = '取消',
  title,
  single = false,
}: EntryBackDialogProps) {
  const tr = useTr();
  const close = useCloseRoute();
  return (
    <div className="entry-dialog" role="dialog" aria-label={tr(title ?? text)}>
      {title ? <h2 className="entry-dialog-title">{tr(title)}</h2> : null}
      <p className="entry-dialog-text">{tr(text)}</p>
      <div className="entry-dialog-actions">
        {single ? null : (
          <button type="button" onClick={() => close(false)}>
            {tr(cancel)}
          </button>
        )}
        <button type="button" className="entry-dialog-sure" onClick={() => close(true)}>
          {tr(sure)}
        </button>
      </div>
    </div>
  );
}

const _STEPS = ['信息确认', '提交资料', '签署合同', '其他合同', '入职须知'] as const;

/** One column per step; "其他合同" only with other contracts. */
export function EntryStepBar({ step, hasOtherContract }: { step: number; hasOtherContract: boolean }) {
  const tr = useTr();
  const labels = _STEPS.filter((label) => hasOtherContract || label !== '其他合同');
  return (
    <ol className="entry-steps" aria-label="steps">
      {labels.map((label, i) => {
        const reached = step >= i;
        return (
          <li
            key={label}
            className={reached ? 'entry-step entry-step-reached' : 'entry-step'}
            aria-current={step === i ? 'step' : undefined}
          >
            <span className="entry-step-line" />
            <span className="entry-step-dot" />
            <span className="entry-step-label">{tr(label)}</span>
          </li>
        );
      })}
    </ol>
  );
}

/** The dark box over a step while a request runs. */
export function EntryBusyBox({ text }: { text: string }) {
  const tr = useTr();
  return (
    <div className="entry-busy" role="status">
      <SpinLoading color="white" />
      <span>{tr(text)}</span>
    </div>
  );
}
