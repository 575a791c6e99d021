/** "/gesture_auth_success_page": gesture login is on; only "完成" leaves. */
import { useEffect, useRef } from 'react';

import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import { toTabShellAfterRefresh } from './lock_ports';
import { LockScaffold } from './lock_widgets';
import { LoginPrimaryButton } from './login_widgets';

/**
 * Supplies the gesture texts and leaves foot out, so no foot block is rendered.
 */
export function GestureAuthSuccessPage() {
  return (
    <LockSuccessBody
      label="/gesture_auth_success_page"
      title="恭喜！成功开启手势登录"
      text="下次登录本机时，可选用手势快捷登录"
    />
  );
}

/** The success pages of both locks: back refused, "完成" into the tab shell. */
export function LockSuccessBody({
  label,
  title,
  text,
  foot,
}: {
  label: string;
  title: string;
  text: string;
  /**
   * Each line also serves as its React key, so the lines must differ from one another.
   */
  foot?: readonly string[];
}) {
  const tr = useTr();
  const { navigator, route } = useRouteScope();
  // A ref, not state: the callback given to toTabShellAfterRefresh can read the current value
  // later, even after this render is outdated, and changing it draws nothing.
  const shown = useRef(true);
  useEffect(() => {
    // Set again because the cleanup below clears it, and the effect can run anew for the same
    // component when navigator or route changes.
    shown.current = true;
    // Answering false refuses the pop; calling the returned function withdraws the refusal.
    const refuse = navigator.addWillPop(route, () => false);
    return () => {
      shown.current = false;
      refuse();
    };
  }, [navigator, route]);
  return (
    <LockScaffold label={label}>
      <div className="lock-centre">
        <h2>{tr(title)}</h2>
        <p>{tr(text)}</p>
        <div style={{ alignSelf: 'stretch', margin: '37px 72px 0' }}>
          <LoginPrimaryButton
            text={tr('完成')}
            enabled
            onPress={() => toTabShellAfterRefresh(() => shown.current)}
          />
        </div>
      </div>
      {foot && (
        <div className="lock-foot">
          {foot.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      )}
    </LockScaffold>
  );
}

export default GestureAuthSuccessPage;
