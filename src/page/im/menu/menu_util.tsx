/** The chosen targets' panel: a sheet at 0.6 or 0.9 of the screen, each target removable. */
import { FloatingPanel, type FloatingPanelRef } from 'antd-mobile';
import { useLayoutEffect, useRef } from 'react';

import { useNotifier } from '../../../base/use_notifier';
import { FontIcons } from '../../../config/font_icons';
import { IMAGES } from '../../../config/images';
import { useTr } from '../../../locale/use_tr';
import { ImageUrl } from '../../../manager/image_url_utils';
import type { PersonOrConversationBean } from '../../../im/model/person_or_conversation_bean';
import { TransmitBottomBar } from './transmit_bottom_bar';
import type { TransmitSelection } from './transmit_selection';

/** The panel's heights for a screen: it starts at the second for six targets or more. */
export function panelAnchors(screenHeight: number, targets: number): { anchors: number[]; start: number } {
  // Lower height first: `start` is picked by index, so swapping the two would open small
  // selections tall. A screen of 800 gives 480 and 720.
  const anchors = [Math.round(screenHeight * 0.6), Math.round(screenHeight * 0.9)];
  // With a screen of 1000, five targets start at 600 and six at 900.
  return { anchors, start: targets >= 6 ? anchors[1]! : anchors[0]! };
}

/**
 * A plain function, not a component: it calls no hooks, so the caller passes the translated label
 * in. It hands the whole target back through `onRemove`, which matches by receiver.
 */
export function getListItem(
  targets: readonly PersonOrConversationBean[],
  onRemove: (target: PersonOrConversationBean) => void,
  removeLabel: string,
) {
  // The key is the receiver, so a row keeps its identity when one above it is removed. The index
  // stands in only for a target without a receiver.
  return targets.map((t, i) => (
    <li key={t.receiver ?? `t-${i}`} className="transmit-panel-row">
      <img
        className="transmit-panel-head"
        src={ImageUrl.getImageUrl(t.userNo ?? '', t.receiver ?? '')}
        width={32}
        height={32}
        alt=""
        onError={(e) => {
          if (e.currentTarget.src !== IMAGES.image_loading_error)
            e.currentTarget.src = IMAGES.image_loading_error;
        }}
      />
      <span className="transmit-name">{t.userNameOrGroupName ?? ''}</span>
      <button
        type="button"
        className="transmit-panel-remove"
        aria-label={`${removeLabel} ${t.userNameOrGroupName ?? ''}`}
        onClick={() => onRemove(t)}
      >
        {FontIcons.getIcon(0xe63d, 0xffc9cdd4, { size: 24 })}
      </button>
    </li>
  ));
}

export function SettingsPanel({
  selection,
  onClose,
  onConfirm,
}: {
  selection: TransmitSelection;
  onClose: () => void;
  onConfirm: () => void;
}) {
  const tr = useTr();
  // The selection changes in place and its object stays the same, so React sees no new prop when a
  // target goes. Reading `version` ties the panel to the selection's notifications.
  useNotifier(selection, (s) => s.version);
  const panel = useRef<FloatingPanelRef>(null);
  // Computed on each render, but `start` is used only by the mount effect below, while `anchors`
  // is passed to the sheet each time.
  const { anchors, start } = panelAnchors(window.innerHeight, selection.targets.length);
  // A layout effect runs after the sheet's ref is set and before the browser paints, and
  // `immediate` skips the animation, so the sheet first appears at its opening height.
  useLayoutEffect(() => {
    panel.current?.setHeight(start, { immediate: true });
    // Only the opening height depends on the count; later removals leave the sheet where it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // `selection.remove` replaces `targets` before it returns, so the length read next is the new
  // one. Removing the only target leaves 0 and closes the panel; removing one of two leaves it
  // open.
  const remove = (target: PersonOrConversationBean) => {
    selection.remove(target);
    if (selection.targets.length === 0) onClose();
  };
  return (
    <div className="transmit-panel-layer" role="dialog" aria-label={`${tr('已选')}：`}>
      <div className="transmit-mask" onClick={onClose} />
      <FloatingPanel ref={panel} anchors={anchors} className="transmit-panel" handleDraggingOfContent>
        <section className="transmit-panel-body">
          <div className="transmit-panel-header">
            <span className="transmit-panel-handle" />
            <button type="button" className="transmit-panel-close" onClick={onClose}>
              {tr('关闭')}
            </button>
          </div>
          <ul className="transmit-panel-list">{getListItem(selection.targets, remove, tr('移除'))}</ul>
        </section>
      </FloatingPanel>
      {/* Over the sheet's lower edge, wherever the sheet stands. */}
      <div className="transmit-panel-bar">
        <TransmitBottomBar targets={selection.targets} onSummary={onClose} onConfirm={onConfirm} />
      </div>
    </div>
  );
}
