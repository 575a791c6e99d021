/**
 * "/netSetting": `NetSettingPage`, the choice of the server environment by name or address. The
 * port field is shown and kept, but the save reads the address alone.
 */
import { useState } from 'react';

import { Env } from '../../http/env';
import { builtInAddress } from '../../http/env_table';
import { XHttp } from '../../http/x_http';
import { useTr } from '../../locale/use_tr';
import { UserManager } from '../../manager/user_manager';
import { print } from '../../platform/print';
import { keyboard } from '../../platform/keyboard';
import { useRouteScope } from '../../platform/navigator';
import { SensorsUtils } from '../../manager/sensors_utils';
import { SPUtils } from '../../utils/sp_utils';
import { CommonHeaderWidget } from '../../widget/common_header_widget';
import { ToastUtil } from '../../widget/toast_util';
import { confirmAddress, saveEvn } from './net_setting_rules';
import type { SaveEvnPorts } from './net_setting_rules';
import './net_setting_page.css';

/**
 * Binds the rules in saveEvn to the real storage, session and HTTP client. It is called at the
 * moment of saving, and stored values are read when saveEvn asks for them.
 */
function _ports(): SaveEvnPorts {
  return {
    // An unknown address becomes the empty string, which saveEvn takes as a sign to leave the
    // stored custom address alone.
    apiUrlOf: (name) => builtInAddress(name, 'api') ?? '',
    stored: () => ({
      envKey: SPUtils.getEnvConfig() ?? null,
      customUrl: SPUtils.getCustomEnvConfig() ?? null,
    }),
    hasSession: () => UserManager.isLogin(),
    endSession: () => UserManager.clearLogin(),
    saveEnvConfig: (name) => SPUtils.saveEnvConfig(name),
    saveCustomEnvConfig: (url) => SPUtils.saveCustomEnvConfig(url),
    // saveEvn calls this after its writes have finished, and for built-in environments alone. The
    // environment is selected first, so the header and analytics steps run with the new one in
    // place.
    applyEnv: () => {
      Env._getEnvConfig();
      XHttp.updateHeader();
      SensorsUtils.initService();
    },
  };
}

export function NetSettingPage() {
  const tr = useTr();
  const { navigator } = useRouteScope();
  // The field shows the address saved last while it is empty at build.
  const [address, setAddress] = useState(() => SPUtils.getCustomEnvConfig() ?? '');
  const [port, setPort] = useState('');

  const confirm = () => {
    const verdict = confirmAddress(address);
    if ('refuse' in verdict) {
      ToastUtil.showTip(tr(verdict.refuse));
      return;
    }
    keyboard().hide();
    // The save isn't awaited, so the page closes while storage may still be writing, and a failure
    // goes to the log alone. The part of saveEvn before its first await, including the end of an
    // old session, has already run when the page is popped.
    saveEvn(address, _ports()).catch((error: unknown) => print(`saveEvn failed: ${String(error)}`));
    navigator.pop();
  };

  return (
    <main className="net-setting" aria-label="/netSetting">
      <CommonHeaderWidget title={tr('网络设置')} />
      <div className="net-setting-body">
        <label className="net-setting-label">
          IP
          <input
            className="net-setting-input"
            type="email"
            inputMode="email"
            placeholder={tr('请输入IP')}
            value={address}
            onChange={(e) => setAddress(e.target.value)}
          />
        </label>
        <div className="net-setting-line" />
        <label className="net-setting-label">
          {tr('端口')}
          <input
            className="net-setting-input"
            inputMode="numeric"
            placeholder={tr('请输入Port')}
            value={port}
            onChange={(e) => setPort(e.target.value)}
          />
        </label>
        <div className="net-setting-buttons">
          <button
            type="button"
            className="net-setting-cancel"
            onClick={() => {
              // Cancelling writes nothing: the typed text lives in this component's state and goes
              // with it.
              keyboard().hide();
              navigator.pop();
            }}
          >
            {tr('取消')}
          </button>
          <button type="button" className="net-setting-ok" onClick={confirm}>
            {tr('确认')}
          </button>
        </div>
      </div>
    </main>
  );
}

export default NetSettingPage;
