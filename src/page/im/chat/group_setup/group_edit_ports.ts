/** The running app's ports of the group editors. */
import { tr } from '../../../../locale/translator';
import { appImPort } from '../../../../im/manager/im_port';
import { ImRequestSender } from '../../../../im/manager/im_requests';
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
