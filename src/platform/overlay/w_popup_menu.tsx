/**
 * The long-press menu: a row of icon-and-label cells above the pressed view (below when there is
 * no room), with a white arrow at the view, drawn in the overlay above the page.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';

import { OverlayEntry } from './overlay';
import { useOverlay } from './overlay_view';
import { MENU_ARROW_HEIGHT, MENU_BOX_HEIGHT, popupGeometry } from './popup_placement';
import type { PopupGeometry } from './popup_placement';
import './w_popup_menu.css';

export const LONG_PRESS_MS = 500;
/** Moving the pointer further than this is a scroll, not a press. */
const _SLOP_PX = 10;
/** After the input lost its focus the keyboard needs this long to go. */
const _KEYBOARD_WAIT_MS = 500;
/** On back the menu outlives the route's own handling by this long. */
const _BACK_REMOVE_MS = 200;

export type PressType = 'longPress' | 'singleClick';

export interface WPopupMenuProps {
  onValueChanged: (index: number) => void;
  actions: readonly string[];
  icons: readonly string[];
  children: ReactNode;
  menuWidth: number;
  pageMaxChildCount?: number;
  pressType?: PressType;
  /** Whether the chat input holds the focus; the menu then waits for the keyboard to go. */
  inputHasFocus?: () => boolean;
  /** Asks the input bar to close its panels and the keyboard. */
  closeToolBox?: () => void;
  /** Translates a label at display. */
  label?: (text: string) => string;
}

export function WPopupMenu({
  onValueChanged,
  actions,
  icons,
  children,
  menuWidth,
  pageMaxChildCount = 5,
  inputHasFocus = () => false,
  closeToolBox = () => undefined,
  label = (t) => t,
}: WPopupMenuProps) {
  const overlay = useOverlay();
  const box = useRef<HTMLDivElement>(null);
  const entry = useRef<OverlayEntry | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const removeOverlay = () => {
    entry.current?.remove();
    entry.current = null;
  };
  const open = () => {
    const el = box.current;
    if (!el || actions.length === 0) return;
    const r = el.getBoundingClientRect();
    const geometry = popupGeometry({
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
      overlayWidth: window.innerWidth,
      overlayHeight: window.innerHeight,
      labelCount: actions.length,
      menuWidth,
      pageMaxChildCount,
    });
    removeOverlay();
    const e = new OverlayEntry(() => (
      <_MenuPopWidget
        actions={actions.slice(0, geometry.shown).map(label)}
        icons={icons}
        geometry={geometry}
        onResult={(index) => {
          if (index !== -1) onValueChanged(index);
          removeOverlay();
        }}
      />
    ));
    entry.current = e;
    overlay.insert(e);
  };
  const onLongPress = () => {
    if (actions.length === 0) return;
    if (inputHasFocus()) {
      closeToolBox();
      setTimeout(open, _KEYBOARD_WAIT_MS);
    } else open();
  };

  // The page going (back) takes the menu with it, a moment later.
  useEffect(() => () => void setTimeout(removeOverlay, _BACK_REMOVE_MS), []);

  return (
    <div
      ref={box}
      className="w-popup-menu-child"
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        cancelPress();
        press.current = {
          timer: setTimeout(() => (cancelPress(), onLongPress()), LONG_PRESS_MS),
          x: e.clientX,
          y: e.clientY,
        };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > _SLOP_PX) cancelPress();
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
    >
      {children}
    </div>
  );
}

interface _MenuPopWidgetProps {
  actions: readonly string[];
  icons: readonly string[];
  geometry: PopupGeometry;
  onResult: (index: number) => void;
}

/** One open menu over the whole screen; a tap outside the cells closes it. */
export function _MenuPopWidget({ actions, icons, geometry, onResult }: _MenuPopWidgetProps) {
  const { x, y, width, inverted, cellWidth, arrowX } = geometry;
  const arrow = <TrianglePainter width={width} tipX={arrowX} inverted={inverted} />;
  return (
    <div className="w-popup-barrier" role="presentation" onClick={() => onResult(-1)}>
      <div className="w-popup-menu" role="menu" style={{ left: x, top: y, width }}>
        {inverted && arrow}
        <div className="w-popup-box" style={{ height: MENU_BOX_HEIGHT }}>
          {actions.map((text, i) => (
            <button
              key={text}
              type="button"
              role="menuitem"
              className="w-popup-cell"
              style={{ width: cellWidth }}
              onClick={(e) => {
                e.stopPropagation();
                onResult(i);
              }}
            >
              {icons[i] && <img src={icons[i]} width={28} height={28} alt="" />}
              <span>{text}</span>
            </button>
          ))}
        </div>
        {!inverted && arrow}
      </div>
    </div>
  );
}

/** The white arrow: 20 wide at its base, its tip at `tipX`, pointing up when inverted. */
export function TrianglePainter({
  width,
  tipX,
  inverted,
}: {
  width: number;
  tipX: number;
  inverted: boolean;
}) {
  const h = MENU_ARROW_HEIGHT;
  const points = inverted
    ? `${tipX},0 ${tipX - 10},${h} ${tipX + 10},${h}`
    : `${tipX},${h} ${tipX - 10},0 ${tipX + 10},0`;
  return (
    <svg className="w-popup-arrow" width={width} height={h} aria-hidden="true">
      <polygon points={points} fill="#ffffff" />
    </svg>
  );
}
