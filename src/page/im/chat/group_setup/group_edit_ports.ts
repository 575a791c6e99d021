/** The running app's ports of the group editors and the group's view-model of the member pages. */
import { ensureEventBus } from '../../../../base/event_bus';
import { Env } from '../../../../http/env';
import { XHttp } from '../../../../http/x_http';
import { tr } from '../../../../locale/translator';
import { appImPort } from '../../../../im/manager/im_port';
import { ImRequestSender } from '../../../../im/manager/im_requests';
import { GroupViewModel } from '../../../../im/viewmodel/group_view_model';
import { SYSTEM_CLOCK } from '../../../../im/viewmodel/im_view_model_ports';
import { ToastUtil } from '../../../../widget/toast_util';
import type { GroupEditPorts } from './group_edit_state';

export function appGroupEditPorts(navigator: { pop(): unknown }): GroupEditPorts {
  const port = appImPort();
  const sender = new ImRequestSender((request) => port.handImMessage(request));
  return {
    send: (request) => sender.send(request),
    toast: (text) => ToastUtil.showTip(tr(text)),
    close: () => navigator.pop(),
  };
}

export function appGroupViewModel(): GroupViewModel {
  const port = appImPort();
  return new GroupViewModel({
    sender: new ImRequestSender((request) => port.handImMessage(request)),
    bus: ensureEventBus(),
    clock: SYSTEM_CLOCK,
    loginImId: () => port.loginImId(),
    mainApi: (path, params) => XHttp.post(`${Env.envConfig.url}${path}`, { params }),
  });
}
