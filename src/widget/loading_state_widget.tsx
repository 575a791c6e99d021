import type { ReactNode } from 'react';

import { ViewState } from '../base/view_state';
import { IMAGES } from '../config/images';
import { useTr } from '../locale/use_tr';
import { CssSpinner } from './css_spinner';
import './loading_state_widget.css';

export interface LoadingStateWidgetProps {
  /** As a rule the bound view-model's `viewState`, read when the screen builds. */
  state: ViewState;
  /** Run by the error view's button; as a rule it starts the load again. */
  onRetry: () => void;
  /** The screen's content. */
  child: ReactNode;
  /** 1 selects the workflow loading view while loading; anything else the plain spinner. */
  type?: number;
  /**
   * The content stays mounted from the spinner over it to done: a list keeps its measured
   * viewport and shows its first page in the frame the data comes, instead of starting over.
   */
  keepChild?: boolean;
}

/** Shows the screen's content, or a loading or error view instead of it, by load state. */
export function LoadingStateWidget({ state, onRetry, child, type, keepChild }: LoadingStateWidgetProps) {
  switch (state) {
    case ViewState.loading:
      return type === 1 ? <WorkflowLoadingView /> : <CentredSpinner />;
    case ViewState.error:
      return <NetErrorView onRetry={onRetry} />;
    case ViewState.loading_for_deal:
      return (
        <div className="loading-state-stack">
          {child}
          <CentredSpinner />
        </div>
      );
    case ViewState.done:
      return keepChild ? <div className="loading-state-stack">{child}</div> : <>{child}</>;
  }
}

/** The six workflow tips, in the language in force when the view is built. */
export function useWorkflowTips(): string[] {
  const tr = useTr();
  return [
    tr('从发起流程到待办、已办全过程智能化跟踪'),
    tr('移动端随时随地审批流程，“飞一般”的办公速度'),
    tr('休假期间可通过流程委托给其他办理人办理'),
    tr('审批结束后，可以通过传阅功能将该审批传阅给相关同事'),
    tr('多端同步实时保存草稿，随时随地制单或审批'),
    tr('智能化的任务分配和绩效管理，让任务能够自动“找到”执行人'),
  ];
}

/** One of the tips, each with the same chance. */
export function getTipStr(tips: readonly string[]): string {
  return tips[Math.floor(Math.random() * tips.length)] ?? '';
}

function CentredSpinner() {
  return (
    <div className="loading-state-centre" role="progressbar" aria-busy="true">
      {/* Drawn by CSS: an animated spinner built, run and stopped by script while a screen loads
          held the main thread in the very tasks that build the screen. */}
      <CssSpinner color="var(--adm-color-primary)" />
    </div>
  );
}

function WorkflowLoadingView() {
  const tr = useTr();
  // A new tip at every build.
  const tip = getTipStr(useWorkflowTips());
  return (
    <div className="loading-state-centre loading-state-workflow" role="progressbar" aria-busy="true">
      <span className="loading-state-workflow-title">{tr('正在加载中……')}</span>
      <img src={IMAGES.affair_loading} alt="" className="loading-state-workflow-image" />
      <span className="loading-state-workflow-tip">{tip}</span>
    </div>
  );
}

function NetErrorView({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <div className="loading-state-centre loading-state-error">
      <img src={IMAGES.net_error} alt="" className="loading-state-error-image" />
      <span className="loading-state-error-text">{tr('net_error_connect')}</span>
      <button type="button" className="loading-state-retry" onClick={onRetry}>
        {tr('retry')}
      </button>
    </div>
  );
}
