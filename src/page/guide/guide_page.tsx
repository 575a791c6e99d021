/** The five-step first-use guide the tab shell lays over itself, and the page "/guide_page". */
import { useState } from 'react';

import { FontIcons } from '../../config/font_icons';
import { gatewayCalls } from '../../http/account_gateway';
import { useTr } from '../../locale/use_tr';
import { useNotifier } from '../../base/use_notifier';
import { GuidePageState } from './guide_page_state';
import type { GuidePagePorts } from './guide_page_state';
import { GUIDE_STEP_COUNT, arrowPlacement, calloutTop, guideStep } from './guide_steps';
import './guide_page.css';

export interface GuidePageProps {
  /** Runs after the guide closed; absent on the route, where the page stays until back. */
  onClose?: () => void;
  /** Replaces the server call (tests). */
  ports?: GuidePagePorts;
}

/**
 * The call is wrapped so that `closeGuide` is looked up on `gatewayCalls` when the guide closes
 * and runs as its method.
 */
const _defaultPorts: GuidePagePorts = { closeGuide: () => gatewayCalls.closeGuide() };

/**
 * Draws the whole guide from the step number. A click changes the state object, whose notification
 * makes `useNotifier` read the step again and redraw. Closing changes no step and notifies nobody,
 * so taking the guide off the screen is left to `onClose`.
 */
export function GuidePage({ onClose, ports }: GuidePageProps) {
  const tr = useTr();
  // Built once, in the first render, and kept for the life of the component: `ports` and `onClose`
  // are taken from that render, and later values of these props are not picked up.
  const [state] = useState(() => new GuidePageState(ports ?? _defaultPorts, onClose));
  // The step is the one value subscribed to; `hasPrevious` and `isLast` are derived from it, so
  // reading them from the state below agrees with the drawn step.
  const step = useNotifier(state, (s) => s.step);
  // Read once at mount, so the callout and the arrow are placed from the same width in all five
  // steps.
  const [width] = useState(() => window.innerWidth);
  const view = guideStep(step);
  // The side becomes the CSS property name in the arrow's style: at width 412 step 1 gives `right:
  // 206`, and React adds the px.
  const arrow = arrowPlacement(width, step);
  return (
    <div className="guide-page" role="dialog" aria-label="guide">
      <img className="guide-page-picture" src={view.picture} alt="" />
      <img className="guide-page-bottom" src={view.bottom} alt="" />
      <div
        className="guide-page-callout"
        style={{ top: calloutTop(width, step) }}
        data-testid="guide-callout"
      >
        <span className="guide-page-arrow" style={{ [arrow.side]: arrow.offset }}>
          {FontIcons.getIconByIconCode('&#xe60b;,#165DFF', { size: 12 })}
        </span>
        <div className="guide-page-box">
          <div className="guide-page-top">
            <span className="guide-page-counter">
              {step}/{GUIDE_STEP_COUNT}
            </span>
            <button type="button" className="guide-page-close" onClick={() => state.close()}>
              <span>{tr('关闭引导')}</span>
              <span className="guide-page-close-icon">
                {FontIcons.getIconByIconCode('&#xe643;,#FFFFFF', { size: 24 })}
                {FontIcons.getIconByIconCode('&#xe63d;,#FFFFFF', { size: 20 })}
              </span>
            </button>
          </div>
          <h2 className="guide-page-title">{tr(view.title)}</h2>
          <p className="guide-page-text">{tr(view.text)}</p>
          <div className="guide-page-buttons">
            {state.hasPrevious ? (
              <button type="button" onClick={() => state.previous()}>
                {tr('上一步')}
              </button>
            ) : null}
            <button type="button" onClick={() => state.next()}>
              {tr(state.isLast ? '我知道了' : '下一步')}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The route "/guide_page": no close callback. */
export default function GuideRoutePage() {
  return <GuidePage />;
}
