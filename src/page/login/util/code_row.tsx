/** The code row of the code pages: the six-digit field, the get-code button and the error line. */
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { useTr } from '../../../locale/use_tr';
import { countdownLabelText } from './code_countdown';
import { CODE_LENGTH } from './code_field';
import type { CodeStep } from './code_step';

/**
 * The row keeps no state of its own; the page that passes the step decides how long it lives.
 */
export interface CodeRowProps {
  step: CodeStep;
  /** The field's hint (a translation key). */
  hint: string;
}

/**
 * While counting, the button is marked aria-disabled but not disabled, so taps still reach the
 * step, which has to ignore them itself.
 */
export function CodeRow({ step, hint }: CodeRowProps) {
  const tr = useTr();
  // React calls listen detached from the step, so it must work without its object, and the
  // snapshot must stay the same object until something changes.
  const s = useSyncExternalStore(step.listen, () => step.snapshot);
  const field = useRef<HTMLInputElement>(null);
  // The request is a counter, not a flag: each increase focuses the field again and puts the caret
  // at the end, while 0 means that nothing has asked yet.
  useEffect(() => {
    if (s.focusRequest === 0) return;
    const input = field.current;
    input?.focus();
    input?.setSelectionRange(input.value.length, input.value.length);
  }, [s.focusRequest]);

  return (
    <>
      <div className="code-row">
        <div className={`login-box code-row-box${s.errorText ? ' login-box-error' : ''}`}>
          <input
            ref={field}
            className="login-input"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            aria-label={tr(hint)}
            placeholder={tr(hint)}
            aria-invalid={s.errorText !== ''}
            value={s.code}
            onChange={(e) => step.setCode(e.target.value)}
          />
        </div>
        <button
          type="button"
          className={`code-row-button${s.counting ? ' code-row-button-off' : ''}`}
          aria-disabled={s.counting}
          onClick={() => step.openCaptcha()}
        >
          {countdownLabelText(s.label, tr)}
        </button>
      </div>
      {s.errorText !== '' && (
        <p className="login-error" role="alert">
          {s.errorText}
        </p>
      )}
    </>
  );
}
