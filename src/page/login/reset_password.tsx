/** "/reset_password": the password change a first login or an administrator's reset asks for. */
import { useState } from 'react';

import { FontIcons } from '../../config/font_icons';
import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import { ProviderWidget } from '../../widget/provider_widget';
import { passwdFormPorts } from './lock_ports';
import { LockScaffold } from './lock_widgets';
import { PasswdFormState } from './passwd_form_state';
import { PasswdFormView } from './passwd_form_view';

/**
 * Supplies the frame, the back button and the translated texts; the fields and the submit belong
 * to `PasswdFormView`, which works on the same state object.
 */
export function ResetPasswdPage() {
  const tr = useTr();
  const { navigator } = useRouteScope();
  // The initializer runs once per mounting, so a new render keeps the typed passwords. "reset"
  // makes `initState` fetch the server's rules and the submit wait for their check; with "change"
  // the form would skip both. The rules are not there yet on the first render, so the list appears
  // when they arrive.
  const [state] = useState(() => new PasswdFormState(passwdFormPorts(), 'reset'));
  return (
    <ProviderWidget
      model={state}
      onModelReady={(model) => model.initState()}
      builder={(model) => (
        <LockScaffold label="/reset_password">
          <header className="lock-appbar">
            <button
              type="button"
              className="common-header-back"
              aria-label={tr('back')}
              onClick={() => navigator.pop()}
            >
              {FontIcons.getFontClassIcon('icon-left', 0xff000000, { size: 20 })}
            </button>
            <h1>{tr('重置密码')}</h1>
          </header>
          <PasswdFormView
            state={model}
            texts={{
              hint: `${tr('第一次登录系统或重置密码，需要修改密码')}\r\n${tr('请保存好密码，勿要外传')}`,
              old: tr('输入原密码'),
              password: tr('请输入密码'),
              confirmation: tr('确认密码'),
              centred: true,
            }}
          />
        </LockScaffold>
      )}
    />
  );
}

export default ResetPasswdPage;
