/**
 * The rationale banner: slides in at the top of the screen and says why the app asks, while the
 * system's own permission prompt is up. One banner at a time for the whole process.
 */
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';

import { OverlayEntry } from '../platform/overlay';
import type { Overlay } from '../platform/overlay';
import { print } from '../platform/print';
import './permission_description_utils.css';

/** How long the banner takes to slide in or out. */
export const PERMISSION_DESCRIPTION_SLIDE_MS = 300;
/** A downward drag step longer than this dismisses the banner. */
const _DISMISS_STEP_PX = 8;

export class PermissionDescriptionUtils {
  private static readonly _instance = new PermissionDescriptionUtils();

  /** The one instance every caller gets. */
  static get instance(): PermissionDescriptionUtils {
    return PermissionDescriptionUtils._instance;
  }

  isShowing = false;
  /** The current entry; at start a placeholder that is never inserted. */
  overlayEntry: OverlayEntry = new OverlayEntry(() => null);

  private constructor() {}

  /** Shows the banner over the current screen; a banner already shown is removed first. */
  showPermissionDescription(context: Overlay, message: string, title: string): void {
    if (this.isShowing) {
      this.overlayEntry.remove();
      this.isShowing = false;
    }
    const entry = new OverlayEntry(() => (
      <PermissionDescription title={title} message={message} onDismiss={() => this.removeOverlay()} />
    ));
    this.overlayEntry = entry;
    context.insert(entry);
    this.isShowing = true;
  }

  /** Removes the banner when one is shown; safe at any time. */
  removeOverlay(): void {
    print(`PermissionDescriptionUtils==removeOverlay===${this.isShowing}`);
    if (!this.isShowing) return;
    this.overlayEntry.remove();
    this.isShowing = false;
  }
}

export interface PermissionDescriptionProps {
  title: string;
  message: string;
  onDismiss: () => void;
}

/** The banner itself; only `showPermissionDescription` builds it. */
export function PermissionDescription({ title, message, onDismiss }: PermissionDescriptionProps) {
  const state = usePermissionDescriptionState(onDismiss);
  return (
    <div
      className="permission-description"
      role="status"
      data-shown={state.shown}
      style={{ transitionDuration: `${PERMISSION_DESCRIPTION_SLIDE_MS}ms` }}
      onPointerDown={state.onPointerDown}
      onPointerMove={state.onPointerMove}
      onPointerUp={state.onPointerUp}
      onPointerCancel={state.onPointerUp}
    >
      <div className="permission-description-title">{title}</div>
      <div className="permission-description-message">{message}</div>
    </div>
  );
}

/** The banner's state (`_PermissionDescriptionState`): its slide and its drag dismissal. */
function usePermissionDescriptionState(onDismiss: () => void) {
  const [shown, setShown] = useState(false);
  const lastY = useRef<number | null>(null);
  const dismissing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dismissRef = useRef(onDismiss);

  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    // Drawn once off screen first, so the slide down has somewhere to start from.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const dismiss = () => {
    if (dismissing.current) return;
    dismissing.current = true;
    setShown(false);
    timer.current = setTimeout(() => dismissRef.current(), PERMISSION_DESCRIPTION_SLIDE_MS);
  };

  return {
    shown,
    onPointerDown(event: PointerEvent) {
      lastY.current = event.clientY;
    },
    onPointerMove(event: PointerEvent) {
      if (lastY.current === null) return;
      const step = event.clientY - lastY.current;
      lastY.current = event.clientY;
      if (step > _DISMISS_STEP_PX) dismiss();
    },
    onPointerUp() {
      lastY.current = null;
    },
  };
}
