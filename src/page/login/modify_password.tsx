/** "/modify_password": the change of the login password. */
import { useState } from 'react';

import { BaseState } from '../../base/base_state';
import { useTr } from '../../locale/use_tr';
import { CommonHeaderWidget } from '../../widget/common_header_widget';
import { ProviderWidget } from '../../widget/provider_widget';
import { passwdFormPorts } from './lock_ports';
import { LockScaffold } from './lock_widgets';
import { PasswdFormState } from './passwd_form_state';
import { PasswdFormView } from './passwd_form_view';

/**
 * Supplies the real ports and the 'change' kind to the password form, then leaves input and submit
 * to PasswdFormState and PasswdFormView. The texts are passed as source texts; just the header
 * title is translated here.
 */
export function ModifyPasswdPage() {
  const tr = useTr();
  // The initialiser function runs on the first render alone, so one form state lasts as long as
  // the page. Building it in the body would discard the typed passwords on each render.
  const [state] = useState(() => new PasswdFormState(passwdFormPorts(), 'change'));
  return (
    <ProviderWidget
      model={state}
      onModelReady={(model) => model.initState()}
      builder={(model) => (
        <LockScaffold label="/modify_password">
          <BaseState>
            <CommonHeaderWidget title={tr('修改密码')} />
            <PasswdFormView
              state={model}
              texts={{
                hint: '请输入大写字母+小写字母，并且不少于8位',
                old: '输入旧密码',
                password: '请输入新密码',
                confirmation: '请输入确认密码',
                centred: false,
              }}
            />
          </BaseState>
        </LockScaffold>
      )}
    />
  );
}

export default ModifyPasswdPage;
