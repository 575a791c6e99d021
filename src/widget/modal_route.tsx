/**
 * Dialogs and bottom sheets as routes of the root navigator, as the toolkit opens them: modal
 * over the current page, closed by popping the route (the promise gives the popped value).
 */
import { CenterPopup, Popup } from 'antd-mobile';
import { useCallback, useEffect } from 'react';
import type { ReactNode } from 'react';

import { argb } from '../config/argb';
import { navigatorKey } from '../platform/navigator/navigator_key';
import { useRouteScope } from '../platform/navigator';
import type { StackNavigator } from '../platform/navigator';

/** The toolkit's modal barrier: black at 54 %. */
export const DEFAULT_BARRIER_COLOR = 0x8a000000;

export interface ModalRouteOptions {
  /** The dialog's or sheet's content. */
  content: ReactNode;
  /** Whether a tap on the barrier closes it (default false). */
  barrierDismissible?: boolean;
  /** The barrier colour as ARGB. */
  barrierColor?: number;
  /** Whether the back action is refused while it is shown (default false: back closes it). */
  refuseBack?: boolean;
  /** The navigator to open on; the root one by default. */
  navigator?: StackNavigator | null;
}

/** Opens a centred modal dialog; resolves with the value it is closed with. */
export function showDialog(options: ModalRouteOptions): Promise<unknown> {
  return _push(<DialogRoutePage {...options} />, options.navigator);
}

/** Opens a modal sheet from the bottom edge; resolves with the value it is closed with. */
export function showModalBottomSheet(
  options: ModalRouteOptions & { transparent?: boolean },
): Promise<unknown> {
  return _push(<SheetRoutePage {...options} />, options.navigator);
}

/**
 * Closes the dialog, sheet or page that calls it, with an optional result. It does nothing when
 * its route is no longer the top one (it was closed already).
 */
export function useCloseRoute(): (result?: unknown) => void {
  const { navigator, route } = useRouteScope();
  return useCallback(
    (result?: unknown) => {
      if (navigator.current === route) navigator.pop(result);
    },
    [navigator, route],
  );
}

function _push(page: ReactNode, navigator: StackNavigator | null | undefined): Promise<unknown> {
  const target = navigator ?? navigatorKey.currentState;
  if (!target) return Promise.resolve(undefined);
  return target.push({ name: '' }, { page, opaque: false, spec: { transition: 'none', durationMs: 0 } });
}

function useModalRoute({ barrierDismissible = false, refuseBack = false }: ModalRouteOptions) {
  const { navigator, route } = useRouteScope();
  const close = useCloseRoute();
  useEffect(
    () => (refuseBack ? navigator.addWillPop(route, () => false) : undefined),
    [navigator, route, refuseBack],
  );
  return barrierDismissible ? () => close() : undefined;
}

function DialogRoutePage(options: ModalRouteOptions) {
  const onBarrier = useModalRoute(options);
  return (
    <CenterPopup
      visible
      getContainer={null}
      role="dialog"
      onMaskClick={onBarrier}
      maskStyle={{ background: argb(options.barrierColor ?? DEFAULT_BARRIER_COLOR) }}
      bodyStyle={{ background: 'transparent', borderRadius: 0, overflow: 'visible' }}
      style={{ '--min-width': '280px', '--max-width': 'calc(100vw - 80px)' }}
    >
      {options.content}
    </CenterPopup>
  );
}

function SheetRoutePage(options: ModalRouteOptions & { transparent?: boolean }) {
  const onBarrier = useModalRoute(options);
  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      onMaskClick={onBarrier}
      maskStyle={{ background: argb(options.barrierColor ?? DEFAULT_BARRIER_COLOR) }}
      bodyStyle={options.transparent ? { background: 'transparent' } : undefined}
    >
      <div role="dialog">{options.content}</div>
    </Popup>
  );
}
