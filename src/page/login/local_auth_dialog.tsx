/**
 * The biometric lock's error dialog over the root navigator: "暂不" closes it; "去设置" cannot
 * open the system settings from a browser, so it shows how to set up a screen lock or biometrics
 * there, and the dialog stays open.
 */
import { useState } from 'react';

import { useTr } from '../../locale/use_tr';
import { showDialog, useCloseRoute } from '../../widget/modal_route';
import './lock_pages.css';

export const SETTINGS_HELP_TEXT = '请在设备的系统设置中开启屏幕锁定或生物识别（指纹、面容），然后重试';

export function showLocalAuthDialog(text: string): void {
  void showDialog({ content: <LocalAuthDialog text={text} /> });
}

function LocalAuthDialog({ text }: { text: string }) {
  const tr = useTr();
  const close = useCloseRoute();
  const [help, setHelp] = useState(false);
  return (
    <div className="lock-dialog">
      <p>{tr(text)}</p>
      {help && <p style={{ paddingTop: 0, color: '#4e5969' }}>{tr(SETTINGS_HELP_TEXT)}</p>}
      <div className="lock-dialog-buttons">
        <button type="button" style={{ color: '#86909c' }} onClick={() => close()}>
          {tr('暂不')}
        </button>
        <button type="button" onClick={() => setHelp(true)}>
          {tr('去设置')}
        </button>
      </div>
    </div>
  );
}
