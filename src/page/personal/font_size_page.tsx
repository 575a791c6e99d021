/** "/font_page": switches large font on or off; the answer decides the stored text scale. */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { FontIcons } from '../../config/font_icons';
import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import { FontSizeState } from './font_size_state';
import { fontSizePorts, textScale } from './personal_ports';
import { PersonalHeader } from './personal_widgets';
import './font_size_page.css';

/**
 * These texts are both the translation keys and the React keys of their lines, so they must stay
 * distinct.
 */
const _LINES = ['文字更大，更清晰', '图标更大，更好认', '按钮更大，更易用'] as const;

export function FontSizeUpdateWidget() {
  const tr = useTr();
  const { navigator } = useRouteScope();
  // Kept in state so that a tap and its later answer meet the same object across renders.
  const [state] = useState(() => new FontSizeState(fontSizePorts()));
  const scale = textScale();
  // The state object changes in place and its reference stays the same, so the version number
  // serves as the snapshot that tells React to draw again.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  // The scale is shared by the whole process and subscribed to separately, so the page follows it
  // whoever sets it.
  useSyncExternalStore(
    (listener) => scale.subscribe(listener),
    () => scale.factor,
  );
  // Closing the page mutes the state, but an answer still on its way stores its factor.
  useEffect(() => () => state.dispose(), [state]);
  // Picks sizes, label and button style only. The tap sends no direction; the answer says which
  // way the switch went.
  const large = scale.factor !== 1.0;
  // Shown only while isSetting holds. A tap gives status 1 with the spinner; the answer "1" gives
  // 2 and a check mark, which stays until the state goes idle a second later.
  const statusText = state.status === 2 ? '已开启' : state.status === 3 ? '已关闭' : '设置中';
  return (
    <div className="personal-page" role="main" aria-label="FontSizeUpdateWidget">
      <PersonalHeader title={tr('字体大小')} onBack={() => navigator.pop()} />
      <div className="personal-page-body font-size-body">
        {FontIcons.getIconByIconCode('&#xe730;,#165DFF', { size: 69 })}
        {_LINES.map((line) => (
          <p key={line} className="font-size-line" style={{ fontSize: large ? 20 : 14 }}>
            {FontIcons.getIconByIconCode('&#xe6af;,#00B42A', { size: large ? 23 : 18 })}
            <span>{tr(line)}</span>
          </p>
        ))}
        <button
          type="button"
          className={large ? 'font-size-button font-size-button-off' : 'font-size-button'}
          onClick={() => state.tap()}
        >
          {tr(large ? '关闭大号字体' : '开启大号字体')}
        </button>
      </div>
      {state.isSetting ? (
        <div className="font-size-overlay" role="status">
          {state.status === 1 ? (
            <span className="font-size-spinner" />
          ) : (
            FontIcons.getIconByIconCode('&#xe6af;,#FFFFFF', { size: 48 })
          )}
          <span>{tr(statusText)}</span>
        </div>
      ) : null}
    </div>
  );
}

export default FontSizeUpdateWidget;
