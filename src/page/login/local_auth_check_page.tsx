/** "/local_auth_check": one tap, one biometric prompt. */
import { useEffect, useState } from 'react';

import { useTr } from '../../locale/use_tr';
import { CommonHeaderWidget } from '../../widget/common_header_widget';
import { LocalAuthCheckPageState } from './local_auth_page_state';
import { localAuthCheckPorts } from './lock_ports';
import { LOCK_IMAGES, LockScaffold } from './lock_widgets';

export function LocalAuthCheckPage() {
  const tr = useTr();
  // The page does not subscribe to this state: `authenticating` changes nothing on screen, and a
  // second tap is turned away inside `check()`.
  const [state] = useState(() => new LocalAuthCheckPageState(localAuthCheckPorts()));
  // Unmounting also cancels the pending move to the success page, so leaving within 500 ms of a
  // passed check does not open it afterwards.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <LockScaffold label="/local_auth_check">
      <CommonHeaderWidget title={tr('面容ID校验')} />
      <button type="button" className="lock-tap" onClick={() => void state.check()}>
        <img src={LOCK_IMAGES.icon_faceid} alt="" width={96} height={96} />
        {tr('点击进行面容ID校验')}
      </button>
    </LockScaffold>
  );
}

export default LocalAuthCheckPage;
