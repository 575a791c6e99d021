import type { ReactElement, ReactNode } from 'react';

import { FontIcons } from '../config/font_icons';
import { rootOverlay } from '../platform/overlay';
import { installPlatformToast, platformToast, showTip } from '../platform/toast';
import type { ToastLayer } from '../platform/toast';
import { CssSpinner } from './css_spinner';
import { TimedOverlaySlot } from './timed_overlay_slot';
import { showDialog } from './modal_route';
import './toast_util.css';

/** Shows an overlay toast for `ms`, taking the place of the one on screen at once. */
export type OverlayToastPresenter = (content: ReactNode, ms: number) => void;

/** The plain and error toasts, as view-models take them (a fake in their tests). */
export interface TipToasts {
  showTip(text: string): void;
  showError(text: string): void;
}

const _WHITE = 0xffffffff;
const _OVERLAY_MS = 2000;

const _overlaySlot = new TimedOverlaySlot();

/** Overlay toasts go into the app's overlay, centred, one at a time. */
const _rootOverlayToast: OverlayToastPresenter = (content, ms) =>
  _overlaySlot.show(
    rootOverlay,
    () => (
      <div className="overlay-toast" role="status">
        {content}
      </div>
    ),
    ms,
  );

let _overlay: OverlayToastPresenter = _rootOverlayToast;

/**
 * The client's short notices. Texts come already translated. Plain and error toasts are the
 * system's (queued, two seconds, centred); the custom ones are overlay boxes, one at a time.
 */
export const ToastUtil = {
  /** The general notice of a result or an error; nothing for an empty text. */
  showTip(text: string): void {
    showTip(text);
  },

  /** White on red, for failures; nothing for an empty text. */
  showError(text: string): void {
    if (text !== '') platformToast().show(text, 'error');
  },

  /** For 2 s: the small box with the check icon, or the plain text box. */
  showCustomSmall(text: string, withIcon: boolean): void {
    _overlay(
      withIcon ? ToastUtil.getCustomSmallWidgetWithIcon(text) : ToastUtil.getCustomWidget(text),
      _OVERLAY_MS,
    );
  },

  /** The box with the check icon, for `seconds` (2 by default). */
  showCustom(text: string, { seconds = 2 }: { seconds?: number } = {}): void {
    _overlay(ToastUtil.getCustomWidgetWithIcon(text), seconds * 1000);
  },

  /**
   * The modal loading box in the middle of the screen over a clear barrier that a tap does not
   * close. The caller closes it by popping the navigator when its work ends.
   */
  showDialogWidget(): Promise<unknown> {
    return showDialog({ barrierColor: 0x00000000, content: ToastUtil.getLoadingWidgetWithIcon() });
  },

  getCustomWidget(text: string): ReactElement {
    return <div className="toast-box toast-box-plain">{text}</div>;
  },

  getCustomSmallWidgetWithIcon(text: string): ReactElement {
    return (
      <div className="toast-box toast-box-small">
        {FontIcons.getFontClassIcon('icon-check-circle', _WHITE, { size: 48 })}
        <span>{text}</span>
      </div>
    );
  },

  getCustomWidgetWithIcon(text: string): ReactElement {
    return (
      <div className="toast-box toast-box-icon">
        {FontIcons.getFontClassIcon('icon-check-circle', _WHITE, { size: 48 })}
        <span>{text}</span>
      </div>
    );
  },

  getLoadingWidgetWithIcon(): ReactElement {
    return (
      <div className="toast-box toast-box-loading" role="progressbar" aria-busy="true">
        {/* Drawn by CSS: the dialog spins through the whole wait for an answer. */}
        <CssSpinner color="var(--adm-color-white, #ffffff)" size={36} />
        <span className="toast-loading-space" />
      </div>
    );
  },

  /** Replaces where toasts are drawn (tests); null restores the defaults. */
  setPresenters(platform: ToastLayer | null, overlay: OverlayToastPresenter | null): void {
    installPlatformToast(platform);
    _overlay = overlay ?? _rootOverlayToast;
  },
} satisfies TipToasts & Record<string, unknown>;
