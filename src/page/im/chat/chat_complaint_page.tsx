/** "/chat_complaint_page": one of six reasons, then a confirmation; nothing is sent anywhere. */
import { useEffect, useRef, useState } from 'react';

import { BaseState } from '../../../base/base_state';
import { useTr } from '../../../locale/use_tr';
import { useRouteScope } from '../../../platform/navigator';
import { CommonHeaderWidget } from '../../../widget/common_header_widget';
import { ToastUtil } from '../../../widget/toast_util';
import './chat_complaint_page.css';

/**
 * Each text doubles as the React key of its row and as the argument of `tr`, so the entries must
 * stay distinct. The choice is stored as a position in this list, not as the text.
 */
export const COMPLAINT_REASONS = [
  '发布不适当内容对我造成骚扰',
  '存在欺诈骗钱行为',
  '传播谣言信息',
  '存在侵权行为',
  '发布仿冒品信息',
  '侵犯未成年人权益',
] as const;

/** How long the confirmation stays before the page closes. */
const _CLOSE_DELAY_MS = 500;

export default function ChatComplaintPage() {
  const tr = useTr();
  const { navigator } = useRouteScope();
  // -1 stands for no choice yet, which `submit` answers with a tip. A tap sets the row's index, so
  // the first reason is 0 and must pass the `< 0` check.
  const [selected, setSelected] = useState(-1);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving by the header within the 500 ms cancels the pending `pop`, which could otherwise
      // take away a route that is not this page.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const submit = () => {
    if (selected < 0) return ToastUtil.showTip(tr('请选择投诉原因'));
    // A running timer means the complaint was already confirmed: a second tap would start a second
    // timer and pop twice.
    if (timer.current !== null) return;
    ToastUtil.showTip(tr('投诉已提交'));
    timer.current = setTimeout(() => {
      timer.current = null;
      navigator.pop();
    }, _CLOSE_DELAY_MS);
  };
  return (
    <BaseState>
      <div className="complaint-page" role="main" aria-label="ChatComplaintPage">
        <CommonHeaderWidget title={tr('投诉')} />
        <p className="complaint-prompt">{tr('请选择投诉原因：')}</p>
        <div role="radiogroup" className="complaint-reasons">
          {COMPLAINT_REASONS.map((reason, index) => (
            <div
              key={reason}
              role="radio"
              aria-checked={index === selected}
              tabIndex={0}
              className="complaint-reason"
              onClick={() => setSelected(index)}
            >
              <span className={index === selected ? 'complaint-mark complaint-mark-on' : 'complaint-mark'}>
                {index === selected && <span aria-hidden="true">✓</span>}
              </span>
              <span>{tr(reason)}</span>
            </div>
          ))}
        </div>
        <button type="button" className="complaint-submit" onClick={submit}>
          {tr('提交投诉')}
        </button>
      </div>
    </BaseState>
  );
}
