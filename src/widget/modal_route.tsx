/**
 * Bottom sheets as routes of the root navigator, as the toolkit opens them: modal over the
 * current page, closed by popping the route (the promise gives the popped value). Centred
 * dialogs live in dialog_route; they are re-exported here for the screens that open both.
 */
import { Popup } from 'antd-mobile';

import { argb } from '../config/argb';
import { DEFAULT_BARRIER_COLOR, pushModalRoute, useModalRoute } from './dialog_route';
import type { ModalRouteOptions } from './dialog_route';

export { DEFAULT_BARRIER_COLOR, showDialog, useCloseRoute } from './dialog_route';
export type { ModalRouteOptions } from './dialog_route';

/** Opens a modal sheet from the bottom edge; resolves with the value it is closed with. */
export function showModalBottomSheet(
  options: ModalRouteOptions & { transparent?: boolean },
): Promise<unknown> {
  return pushModalRoute(<SheetRoutePage {...options} />, options.navigator);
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
