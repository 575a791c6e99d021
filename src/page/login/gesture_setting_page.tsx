/** "/gesture_setting_page": draw the new pattern twice. */
import { SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import { CommonHeaderWidget } from '../../widget/common_header_widget';
import { LineViewLine } from '../../widget/line_view_line';
import { GestureModifyView, GestureView } from '../gesture/gesture_view';
import type { GestureViewState } from '../gesture/gesture_view';
import { GestureModifyPageState, GestureSettingPageState } from './gesture_page_state';
import { gesturePorts } from './lock_ports';
import { LockScaffold } from './lock_widgets';
import './gesture_pages.css';

/**
 * Only this page hands the route's arguments to its state; the modify page builds its state from
 * the ports alone, and both share one body.
 */
export function GestureSettingPage() {
  const { route } = useRouteScope();
  // The initialiser runs on mount, so the arguments are read once and later renders keep the same
  // state object. The dispose effect and the stroke callback below are keyed on that object.
  const [state] = useState(() => new GestureSettingPageState(gesturePorts(), route.settings.arguments));
  return (
    <GesturePageBody state={state} label="/gesture_setting_page" title="设置手势登录" overlay="密码设置中" />
  );
}

export function GestureModifyPage() {
  const [state] = useState(() => new GestureModifyPageState(gesturePorts()));
  return (
    <GesturePageBody
      state={state}
      label="/gesture_modify_page"
      title="修改手势登录"
      overlay="密码校验中"
      modify
    />
  );
}

function GesturePageBody(props: {
  state: GestureSettingPageState | GestureModifyPageState;
  label: string;
  title: string;
  overlay: string;
  modify?: boolean;
}) {
  const { state } = props;
  const tr = useTr();
  // `listen` is handed over without its object, so it has to work detached from `state`. The
  // snapshot must keep its identity until something changes, or React would render again and
  // again.
  const s = useSyncExternalStore(state.listen, () => state.snapshot);
  const view = useRef<GestureViewState>(null);
  // Measured once and used for both sides of the square: a 1280 px window gives 480, a 360 px one
  // gives 360, and a missing or zero width gives 375.
  const [width] = useState(() => Math.min(globalThis.innerWidth || 375, 480));
  useEffect(() => () => state.dispose(), [state]);
  // `shakes` is a counter and not a flag, so going from 1 to 2 runs the effect again and shakes
  // again. The test against 0 keeps the view still on first mount.
  useEffect(() => {
    if (s.shakes > 0) view.current?.shake();
  }, [s.shakes]);
  // A finished stroke changes the prompt: the header and the stroke layer stay as they are.
  const onPatternEnd = useCallback((indexes: number[]) => state.onPatternEnd(indexes), [state]);
  const title = tr(props.title);
  // React skips a subtree whose element is the same object, so the header is drawn again only when
  // the translated title changes.
  const header = useMemo(
    () => (
      <>
        <CommonHeaderWidget title={title} />
        <LineViewLine color={0xffe5e6eb} />
      </>
    ),
    [title],
  );
  const View = props.modify ? GestureModifyView : GestureView;
  return (
    <LockScaffold label={props.label}>
      {header}
      <View
        ref={view}
        width={width}
        height={width}
        promptText={s.promptText === '' ? '' : tr(s.promptText)}
        onPatternEnd={onPatternEnd}
      />
      {s.loading && (
        <div className="lock-gesture-loading" role="progressbar">
          <SpinLoading color="white" />
          <span>{tr(props.overlay)}</span>
        </div>
      )}
    </LockScaffold>
  );
}

export default GestureSettingPage;
