/** "/rest_password_success": the change is done; back to the login in 3 s or at a tap. */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useTr } from '../../locale/use_tr';
import { resetPasswdSuccessPorts } from './lock_ports';
import { LOCK_IMAGES, LockScaffold } from './lock_widgets';
import { LoginPrimaryButton } from './login_widgets';
import { ResetPasswdSuccessPageState } from './reset_password_success_state';

export function ResetPasswdSuccessPage() {
  const tr = useTr();
  // Created once per mounting: a new state at each render would set the countdown back to 3.
  const [state] = useState(() => new ResetPasswdSuccessPageState(resetPasswdSuccessPorts()));
  const { countdown } = useSyncExternalStore(state.listen, () => state.snapshot);
  // Starts after mounting and stops on leaving, so the timer cannot end the login from a page that
  // is gone. If React runs the effect again on the same state, the count goes on from where it
  // stood, with a single timer.
  useEffect(() => {
    state.startTimer();
    return () => state.cancelTimer();
  }, [state]);
  return (
    <LockScaffold label="/rest_password_success">
      <div className="lock-centre">
        <img src={LOCK_IMAGES.reset_success} alt="" width={120} height={120} />
        <h2>{tr('修改成功')}</h2>
        <p>{tr('您的登录密码已重置，为保证您的账号安全，请重新登录。')}</p>
        <LoginPrimaryButton
          text={`${tr('重新登录')}${countdown} s`}
          enabled
          onPress={() => state._doSubmit()}
        />
      </div>
    </LockScaffold>
  );
}

export default ResetPasswdSuccessPage;
