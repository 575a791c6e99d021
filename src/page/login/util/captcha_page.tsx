/**
 * `CaptchaPage`: the slider-captcha dialog, and `CaptchaHost`, through which every code page
 * opens it for its code row. A tap beside the box closes it without a callback.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import sliderIcon from '../../../assets/images/login/slider_icon.svg';
import { FontIcons } from '../../../config/font_icons';
import { useTr } from '../../../locale/use_tr';
import { CaptchaPageState } from './captcha_page_state';
import { captchaPorts } from './captcha_ports';
import type { CaptchaPorts } from './captcha_page_state';
import type { CaptchaRequest, CodeStep } from './code_step';
import './captcha_page.css';

/**
 * Extends the request, so a caller can spread the one of its code step straight into the props.
 */
export interface CaptchaPageProps extends CaptchaRequest {
  onSuccess: (code: string) => void;
  onFail: () => void;
  /** The dialog went (result, close button or a tap outside). */
  onClose: () => void;
  /**
   * Replaces the default `captchaPorts()` when given; read once, as the state is created.
   */
  ports?: CaptchaPorts;
}

/**
 * The rest pattern gathers whatever is not a callback or a port into `request`, which goes to the
 * state as one object.
 */
export function CaptchaPage({ onSuccess, onFail, onClose, ports, ...request }: CaptchaPageProps) {
  const tr = useTr();
  // Created once per mount with the props of the first render. A later change of request or
  // callbacks doesn't reach this state; a new captcha needs a new mount.
  const [state] = useState(
    () => new CaptchaPageState(request, ports ?? captchaPorts(), { onSuccess, onFail, close: onClose }),
  );
  // Starts the state after mounting and disposes of it when the dialog goes.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const s = useSyncExternalStore(state.listen, () => state.snapshot);
  // The displayed picture, measured when a drag ends; null while the spinner stands in its place.
  const bigImageKey = useRef<HTMLImageElement>(null);
  // A ref, because pressing and releasing need no render by themselves. It keeps a pointer that
  // merely passes over the knob from counting as a drag.
  const dragging = useRef(false);

  // A spinner stands in until the big picture is there, and the slider appears once its width is
  // known. The piece, the progress bar and the knob all follow `dragOffset`, so they move
  // together; at 0 the knob sits at 1. The track is twice as wide as the picture's `bigWidth`: 150
  // gives 300.
  return (
    // A tap on the dimmed backdrop (not on the box) closes the dialog without a callback.
    <div className="captcha-center" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div
        className="captcha-box"
        role="dialog"
        aria-modal="true"
        aria-label={tr('请完成下方验证')}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="captcha-title">
          <span className="captcha-title-text">{tr('请完成下方验证')}</span>
          <button
            type="button"
            className="captcha-icon"
            aria-label="refresh"
            onClick={() => void state.loadCaptcha()}
          >
            ⟳
          </button>
          <button type="button" className="captcha-icon" aria-label="close" onClick={onClose}>
            {FontIcons.getFontClassIcon('icon-close', 0xff86909c, { size: 16 })}
          </button>
        </div>
        <div className="captcha-puzzle" style={{ minHeight: s.bigImage ? undefined : 200 }}>
          {s.bigImage === '' ? (
            <div className="captcha-spinner" role="progressbar" />
          ) : (
            <img
              ref={bigImageKey}
              className="captcha-big"
              src={s.bigImage}
              alt=""
              width={s.bigWidth}
              height={s.bigHeight}
              draggable={false}
            />
          )}
          {s.smallImage !== '' && (
            <img
              className="captcha-small"
              src={s.smallImage}
              alt=""
              draggable={false}
              style={{ left: s.dragOffset, top: s.posY, width: s.smallWidth, height: s.smallHeight }}
            />
          )}
          {s.showResult && (
            <div
              className={`captcha-result ${s.passed ? 'captcha-result-pass' : 'captcha-result-fail'}`}
              style={{ width: s.bigWidth, transform: `translateY(${s.resultIn ? 0 : 50}%)` }}
            >
              {s.passed ? tr('校验通过') : ''}
            </div>
          )}
        </div>
        {s.showResult && <div className="captcha-strip" />}
        {s.bigWidth > 0 && (
          <div className="captcha-slider" style={{ width: 2 * s.bigWidth }}>
            <span className="captcha-hint">{tr('拖动左边滑块完成上方拼图')}</span>
            <div
              className={`captcha-progress${s.dragOffset > 0 ? ' captcha-progress-on' : ''}`}
              style={{ width: s.dragOffset }}
            />
            <img
              className="captcha-knob"
              src={sliderIcon}
              alt=""
              role="slider"
              aria-label={tr('拖动左边滑块完成上方拼图')}
              aria-valuenow={Math.round(s.dragOffset)}
              width={38}
              height={34}
              draggable={false}
              style={{ left: s.dragOffset === 0 ? 1 : s.dragOffset }}
              onPointerDown={(e) => {
                // Keeps move and up events coming to the knob when the pointer slides off it,
                // which happens easily on a target 34 pixels high.
                e.currentTarget.setPointerCapture(e.pointerId);
                dragging.current = true;
                // Hands over the starting position; later moves report the same `clientX` measure,
                // so the two can be compared.
                state.dragStart(e.clientX);
              }}
              onPointerMove={(e) => dragging.current && state.dragUpdate(e.clientX)}
              onPointerUp={() => {
                // An up event without a drag in progress, for instance after a cancel, must not
                // submit anything.
                if (!dragging.current) return;
                // Cleared before `dragEnd`, so moves that follow the release no longer shift the
                // piece.
                dragging.current = false;
                // Passes the width as rendered, which styling can make differ from `bigWidth`; 0
                // stands for a picture that isn't mounted.
                void state.dragEnd(bigImageKey.current?.getBoundingClientRect().width ?? 0);
              }}
              onPointerCancel={() => {
                // A cancelled pointer ends the drag without calling `dragEnd`, so no position is
                // handed in.
                dragging.current = false;
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** Shows the captcha of a code row while the row asks for it. */
export function CaptchaHost({ step }: { step: CodeStep }) {
  // Selects the one flag, so other changes in the code step don't render the host again.
  const open = useSyncExternalStore(step.listen, () => step.snapshot.captchaOpen);
  // Returning null unmounts the dialog, so the next opening starts with a new `CaptchaPageState`.
  if (!open) return null;
  // Success passes the code to the step, while a failure needs nothing from the row. Closing is
  // reported to the step too, since its `captchaOpen` decides whether the dialog is shown.
  return (
    <CaptchaPage
      {...step.request}
      onSuccess={(code) => step.codeSent(code)}
      onFail={() => {}}
      onClose={() => step.captchaClosed()}
    />
  );
}
