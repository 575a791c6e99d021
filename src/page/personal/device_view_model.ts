/**
 * The login devices, page by page. The device list is asked of the security service's
 * "getLoginDevices"; a refresh answered with no devices empties the list.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { RefreshController } from '../../base/refresh_controller';
import { ViewState } from '../../base/view_state';
import { NETWORK_TEXT } from '../../http/net_error';
import { BaseParams } from '../../http/params';
import type { HttpOutcome } from '../../http/x_http';
import { isJsonMap } from '../../model/json_fields';
import { DeviceItemModel } from './model/device_item_model';

export const SECURITY_SERVICE_ID = 'com.dovrin.base.apps.security';
export const DEVICES_PATH = `appid=${SECURITY_SERVICE_ID}&method=getLoginDevices`;
export const DEVICES_PAGE_SIZE = 10;

export class DevicesParams extends BaseParams {
  pageNo = 1;
  pageSize = DEVICES_PAGE_SIZE;

  /**
   * The paging values sit under "page" in the body: a first request sends { page: { pageNo: 1,
   * pageSize: 10 } }.
   */
  override requestBody(): Record<string, unknown> {
    return { page: { pageNo: this.pageNo, pageSize: this.pageSize } };
  }
}

/** The icon file of a terminal type (exact, case-sensitive). */
export function deviceIcon(zuTerm: string | undefined): string {
  if (zuTerm === 'PC') return 'pc.png';
  if (zuTerm === 'Android' || zuTerm === 'IOS') return 'mobile.png';
  return 'unknown.png';
}

/** The first line: the model, directly followed by "本机" on the device in hand. */
export function deviceTitle(device: DeviceItemModel, deviceUUID: string | undefined, here: string): string {
  const model = device.zuEquipmentModel ?? '';
  // An empty or missing stored id matches no device, even a record that has no id itself.
  return deviceUUID && device.zuDeviceId === deviceUUID ? `${model}${here}` : model;
}

export interface DevicePorts {
  post(path: string, params: Record<string, unknown>): Promise<HttpOutcome>;
  toast(text: string): void;
  tr(key: string): string;
}

export class DeviceViewModel extends BaseChangeNotifier {
  readonly serviceId = SECURITY_SERVICE_ID;
  readonly refreshController = new RefreshController();
  devices: readonly DeviceItemModel[] = [];
  pageNo = 1;

  constructor(private readonly ports: DevicePorts) {
    super();
  }

  refresh(): Promise<void> {
    this.pageNo = 1;
    return this.request();
  }

  loadMore(): Promise<void> {
    // Moved on before the request goes out. request() leaves the number alone, so calling it
    // directly asks for the same page again.
    this.pageNo += 1;
    return this.request();
  }

  async request(): Promise<void> {
    const params = new DevicesParams();
    params.pageNo = this.pageNo;
    // Kept before the await, as a refresh may set pageNo back to 1 while this answer is on its
    // way; the answer belongs to the page it was asked for.
    const page = this.pageNo;
    const outcome = await this.ports.post(DEVICES_PATH, params.requestBody());
    // After a dispose or a session end nothing is touched: no toast, no state change, no
    // notification.
    if (this.disposed || outcome.kind === 'sessionEnded') return;
    const controller = this.refreshController;
    // A failed request and an unreadable answer both become null and share the branch below. Only
    // an 'error' outcome brings its own message; the rest show the network text.
    const list = outcome.kind === 'data' ? _devices(outcome.data) : null;
    if (!list) {
      this.ports.toast(outcome.kind === 'error' ? outcome.error.msg : this.ports.tr(NETWORK_TEXT));
      if (controller.headerStatus === 'refreshing') controller.refreshCompleted({ resetFooterState: true });
      if (page > 1) controller.loadFailed();
      else controller.loadComplete();
      // A failed later page keeps the devices already shown. A failed first page gives the error
      // view even when an older list is held.
      this.viewState = page > 1 && this.devices.length > 0 ? ViewState.done : ViewState.error;
      this.notifyListeners();
      return;
    }
    controller.refreshCompleted({ resetFooterState: true });
    controller.loadComplete();
    // Page 1 replaces the list, a later page goes behind it: 10 devices and then 3 make 13.
    this.devices = page === 1 ? list : [...this.devices, ...list];
    // Comes after loadComplete so that the "no more" state is the one that stays. With exactly 10
    // devices the first page leaves the footer open, and the empty second page closes it.
    if (list.length < DEVICES_PAGE_SIZE) controller.loadNoData();
    this.viewState = ViewState.done;
    this.notifyListeners();
  }
}

/** The answer's device records; null when the data is not a list of device objects. */
function _devices(data: unknown): DeviceItemModel[] | null {
  // A null answer counts as an empty page, not as a failure: on page 1 it empties the list.
  if (data === null) return [];
  if (!Array.isArray(data) || !data.every(isJsonMap)) return null;
  try {
    // One record that fromJson throws on rejects the whole page, so a list is never shown with
    // some of its devices silently left out.
    return data.map((item) => DeviceItemModel.fromJson(item));
  } catch {
    return null;
  }
}
