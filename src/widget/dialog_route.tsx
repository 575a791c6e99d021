/**
 * Centred dialogs as routes of the root navigator, as the toolkit opens them: modal over the
 * current page, closed by popping the route (the promise gives the popped value). Drawn by hand
 * with a CSS fade and zoom in place of the component library's spring-animated popup, so the
 * first screen's consent dialog carries no animation library.
 */
import { useCallback, useEffect } from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { argb } from '../config/argb';
import { navigatorKey } from '../platform/navigator/navigator_key';
import { useRouteScope } from '../platform/navigator';
import type { StackNavigator } from '../platform/navigator';
import './dialog_route.css';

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
  return pushModalRoute(<DialogRoutePage {...options} />, options.navigator);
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

/** Pushes a modal page (no transition of its own) on the given or the root navigator. */
export function pushModalRoute(
  page: ReactNode,
  navigator: StackNavigator | null | undefined,
): Promise<unknown> {
  const target = navigator ?? navigatorKey.currentState;
  if (!target) return Promise.resolve(undefined);
  return target.push({ name: '' }, { page, opaque: false, spec: { transition: 'none', durationMs: 0 } });
}

/** The back rule of a modal route; gives the barrier's tap handler (none when it does not close). */
export function useModalRoute({ barrierDismissible = false, refuseBack = false }: ModalRouteOptions) {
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
  const barrier: CSSProperties = { background: argb(options.barrierColor ?? DEFAULT_BARRIER_COLOR) };
  return (
    <div className="dialog-route">
      <div className="dialog-route-mask" style={barrier} onClick={onBarrier} />
      <div className="dialog-route-wrap" role="dialog">
        <div className="dialog-route-body">{options.content}</div>
      </div>
    </div>
  );
}
