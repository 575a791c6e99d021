/** "/verify_page": the login password before a new gesture. */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import { CommonHeaderWidget } from '../../widget/common_header_widget';
import { LineViewLine } from '../../widget/line_view_line';
import { VerifyPageState } from './gesture_page_state';
import { verifyPorts } from './lock_ports';
import { LOCK_IMAGES, LockScaffold, LockTextField } from './lock_widgets';
import { LoginPrimaryButton, LoginProgressDialog } from './login_widgets';

/**
 * The component holds no form state of its own: input goes to the state object, and the page
 * redraws from the snapshots that object publishes.
 */
export function VerifyPage() {
  const tr = useTr();
  const { route } = useRouteScope();
  // The initializer function runs for the first render only, so one state object serves the whole
  // life of the page. Route arguments are read at that moment, and later changes to them are not
  // picked up.
  const [state] = useState(() => new VerifyPageState(verifyPorts(), route.settings.arguments));
  const s = useSyncExternalStore(state.listen, () => state.snapshot);
  // The effect does nothing on mount; its cleanup disposes the state when the page goes away.
  useEffect(() => () => state.dispose(), [state]);
  // One flag switches the outline, the icon and the error line together, so they cannot disagree.
  const error = s.errorText !== '';
  // The error text is a translation key, translated on display; without an error a 50 px spacer
  // takes its place. The button is off while busy, so a second press cannot start another
  // submission. The promise of next() is dropped, so its outcome reaches the page through the
  // snapshot.
  return (
    <LockScaffold label="/verify_page" grey>
      <div style={{ background: '#fff' }}>
        <CommonHeaderWidget title={tr('设置手势登录')} />
        <LineViewLine color={0xffe5e6eb} />
        <div className="lock-body" style={{ padding: '24px 45px' }}>
          <p className="lock-hint">{tr('请输入您的登录密码，以验证身份')}</p>
          <LockTextField
            label={tr('请输入密码')}
            value={s.password}
            onChange={(t) => state.setPassword(t)}
            error={error}
            outlined
            autoComplete="current-password"
            icon={error ? LOCK_IMAGES.passwdIcon_error : LOCK_IMAGES.passwdIcon}
            secret={{
              shown: s.showPassword,
              // Flips the visibility in the state object, not in the field, so the field stays
              // controlled by the snapshot.
              onToggle: () => state.toggleShowPassword(),
              openWhenShown: true,
            }}
          />
          {error ? (
            <p className="lock-error-line" role="alert">
              {tr(s.errorText)}
            </p>
          ) : (
            <div style={{ height: 50 }} />
          )}
          <LoginPrimaryButton
            text={tr('下一步')}
            enabled={s.canSubmit && !s.busy}
            onPress={() => void state.next()}
          />
        </div>
      </div>
      <LoginProgressDialog visible={s.busy} />
    </LockScaffold>
  );
}

export default VerifyPage;
