/** "/devices": the devices the account signed in on, the device in hand marked "本机". */
import { useState } from 'react';

import mobileIcon from '../../assets/images/device/mobile.svg';
import pcIcon from '../../assets/images/device/pc.svg';
import unknownIcon from '../../assets/images/device/unknown.svg';
import { Shape } from '../../config/shape';
import { useTr } from '../../locale/use_tr';
import { UserManager } from '../../manager/user_manager';
import { useRouteScope } from '../../platform/navigator';
import * as common_widget from '../../widget/common_widget';
import { CommonEmptyWidget } from '../../widget/common_empty_widget';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { ProviderWidget } from '../../widget/provider_widget';
import { SmartRefresher } from '../../widget/smart_refresher';
import { DeviceViewModel, deviceIcon, deviceTitle } from './device_view_model';
import type { DeviceItemModel } from './model/device_item_model';
import { devicePorts } from './personal_ports';
import { PersonalHeader } from './personal_widgets';
import './devices_page.css';

/**
 * Keyed by the file names deviceIcon returns. A name added there needs an entry here, or the
 * lookup gives undefined and the image has no source.
 */
const _ICONS: Readonly<Record<string, string>> = {
  'pc.png': pcIcon,
  'mobile.png': mobileIcon,
  'unknown.png': unknownIcon,
};

/**
 * The provider asks for the first page once the model is ready, and its builder draws from the
 * model's view state. Pulling down calls refresh, which starts again at page 1, while the retry of
 * the error view calls request, which repeats the page last asked for. An empty list is drawn
 * inside the refresher, so it can still be pulled.
 */
export function DevicesPage() {
  const tr = useTr();
  const { navigator } = useRouteScope();
  // Built in the state initialiser so that one model, with its list and its refresh controller,
  // lasts across renders; a model built in the body would lose the loaded pages each time.
  const [model] = useState(() => new DeviceViewModel(devicePorts()));
  // The view state changes only when an answer is in, so a retry or a pull keeps the current view
  // until then. Row keys join the device id with the index, because an id may be missing or occur
  // twice.
  return (
    <div className="personal-page" role="main" aria-label="DevicesPage">
      <PersonalHeader title={tr('登录设备')} onBack={() => navigator.pop()} />
      <div className="personal-page-body devices-body">
        <ProviderWidget
          model={model}
          onModelReady={(m) => void m.refresh()}
          builder={(m) => (
            <LoadingStateWidget
              state={m.viewState}
              onRetry={() => void m.request()}
              child={
                <SmartRefresher
                  controller={m.refreshController}
                  header={common_widget.getHeader(m.devices.length, { msg: tr('记录') })}
                  footer={common_widget.getFooter()}
                  enablePullUp={false}
                  onRefresh={() => void m.refresh()}
                  onLoading={() => void m.loadMore()}
                >
                  {m.devices.length === 0 ? (
                    <CommonEmptyWidget />
                  ) : (
                    <ul className="devices-list">
                      {m.devices.map((device, index) => (
                        <DeviceRow key={`${device.zuDeviceId ?? ''}#${index}`} device={device} />
                      ))}
                    </ul>
                  )}
                </SmartRefresher>
              }
            />
          )}
        />
      </div>
    </div>
  );
}

/**
 * One card: icon, title, terminal type and sign-in time. Missing texts leave only their labels,
 * and a missing type takes the unknown icon.
 */
function DeviceRow({ device }: { device: DeviceItemModel }) {
  const tr = useTr();
  // Read at each render; while no id is stored, no row gets the mark.
  const here = UserManager.getUserPreferences().deviceUUID;
  return (
    <li className="devices-card" style={Shape.shapeWhiteR5}>
      <img src={_ICONS[deviceIcon(device.zuTerm)]} alt="" width={16} height={16} />
      <div className="devices-lines">
        <span className="devices-model">{deviceTitle(device, here, tr('本机'))}</span>
        <span className="devices-line">{`${tr('设备类型: ')}${device.zuTerm ?? ''}`}</span>
        <span className="devices-line devices-time">{`${tr('登录时间: ')}${device.loginTime ?? ''}`}</span>
      </div>
    </li>
  );
}

export default DevicesPage;
