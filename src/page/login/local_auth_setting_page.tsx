/** "/local_auth_setting": prove the account before the biometric login is turned on. */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import { CommonHeaderWidget } from '../../widget/common_header_widget';
import { LineViewLine } from '../../widget/line_view_line';
import { LocalAuthSettingPageState } from './local_auth_page_state';
import { localAuthSettingPorts } from './lock_ports';
import { LOCK_IMAGES, LockScaffold, LockTextField } from './lock_widgets';
import { LoginPrimaryButton, LoginProgressDialog } from './login_widgets';

/**
 * Each keystroke goes to the state, which answers with a new snapshot holding the texts, the
 * message and whether the button may be pressed. The page keeps no copy of its own, so the fields
 * show what the state accepted.
 */
export function LocalAuthSettingPage() {
  const tr = useTr();
  const { navigator, route } = useRouteScope();
  // Built once on mount, which is also when the stored user id is read as the starting account.
  // Building it on every render would lose the typed password.
  const [state] = useState(() => new LocalAuthSettingPageState(localAuthSettingPorts()));
  const s = useSyncExternalStore(state.listen, () => state.snapshot);
  // The leave handler and the state share one lifetime. The cleanup takes the handler off before
  // disposing, so it can't be called on a disposed state. The dependencies must stay the same
  // while the page is shown, since a change would dispose the state still in use.
  useEffect(() => {
    const remove = navigator.addWillPop(route, () => state._onWillPop());
    return () => {
      remove();
      state.dispose();
    };
  }, [navigator, route, state]);
  // One message marks both fields, because the state does not say which of them is wrong.
  const error = s.errorText !== '';
  return (
    <LockScaffold label="/local_auth_setting">
      <CommonHeaderWidget title={tr('开启面容ID登录')} />
      <LineViewLine color={0xffe5e6eb} />
      <div className="lock-body">
        <p className="lock-hint">{tr('请输入您的账号密码，以验证身份')}</p>
        <LockTextField
          label={tr('请输入账号')}
          value={s.account}
          onChange={(t) => state.setAccount(t)}
          error={error}
          outlined
          icon={error ? LOCK_IMAGES.accountIcon_error : LOCK_IMAGES.accountIcon}
        />
        <LockTextField
          label={tr('请输入密码')}
          value={s.password}
          onChange={(t) => state.setPassword(t)}
          error={error}
          outlined
          autoComplete="current-password"
          icon={error ? LOCK_IMAGES.passwdIcon_error : LOCK_IMAGES.passwdIcon}
          secret={{ shown: s.showPassword, onToggle: () => state.toggleShowPassword(), openWhenShown: true }}
        />
        {error && (
          <p className="lock-error-line" role="alert">
            {tr(s.errorText)}
          </p>
        )}
        <LoginPrimaryButton
          text={tr('下一步')}
          enabled={s.canSubmit && !s.busy}
          onPress={() => void state._doLogIn()}
        />
        <p className="lock-note">
          {tr('本App仅接收面容ID验证结果，并不收集面容ID信息，开启后可使用面容ID验证 快速登录')}
        </p>
      </div>
      <LoginProgressDialog visible={s.busy} />
    </LockScaffold>
  );
}

export default LocalAuthSettingPage;
