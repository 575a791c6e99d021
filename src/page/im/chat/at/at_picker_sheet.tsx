/**
 * The @-member sheet: 90 % of the screen high, top corners rounded by 15, closed by a tap on the
 * mask, not draggable. What it closes with goes to `AtUtil.closePicker`.
 */
import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';

import { useNotifier } from '../../../../base/use_notifier';
import { useTr } from '../../../../locale/use_tr';
import { RoutePlaceholder } from '../../../../widget/route_placeholder';
import type { AtPickerArgs, AtUtil } from './at_util';

/** Draws the picker for its argument; `close` takes its result map (nothing for none). */
export type AtPickerRenderer = (args: AtPickerArgs, close: (result?: unknown) => void) => ReactNode;

export function AtPickerSheet({ atUtil, renderPicker }: { atUtil: AtUtil; renderPicker?: AtPickerRenderer }) {
  const tr = useTr();
  const args = useNotifier(atUtil, (u) => u.picker);
  const close = (result?: unknown) => atUtil.closePicker(result);
  return (
    <Popup
      visible={args !== null}
      onMaskClick={() => close()}
      bodyStyle={{ background: 'transparent' }}
      destroyOnClose
    >
      <div className="chat-at-sheet" role="dialog">
        {args && renderPicker ? (
          renderPicker(args, close)
        ) : (
          <>
            <button type="button" className="chat-at-sheet-close" onClick={() => close()}>
              {tr('关闭')}
            </button>
            <RoutePlaceholder routeName="SelectAtUserPage" />
          </>
        )}
      </div>
    </Popup>
  );
}
