/*
 * Checks the login device rows and the paging of their view-model without a network or a page. The
 * view-model runs on stub ports: each request takes the next scripted answer, and the bodies sent
 * and the toasts shown are collected. A test awaits refresh or loadMore, then reads the list, the
 * footer status or the view state.
 */
import { describe, expect, it } from 'vitest';

import { ViewState } from '../../base/view_state';
import { NetError } from '../../http/net_error';
import type { HttpOutcome } from '../../http/x_http';
import { DeviceViewModel, deviceIcon, deviceTitle } from './device_view_model';
import { DeviceItemModel } from './model/device_item_model';

/**
 * The second argument shifts the numbering so that pages can be told apart: devices(3, 10) gives
 * M10, M11 and M12.
 */
const devices = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ zuEquipmentModel: `M${from + i}`, zuTerm: 'Android' }));

function world(answers: HttpOutcome[]) {
  const bodies: unknown[] = [];
  const toasts: string[] = [];
  const vm = new DeviceViewModel({
    post: async (_path, params) => {
      bodies.push(params);
      // Answers are used up in order, one for each request, so a test must queue as many as it
      // makes requests.
      return answers.shift()!;
    },
    toast: (t) => void toasts.push(t),
    tr: (k) => k,
  });
  return { vm, bodies, toasts };
}
const data = (value: unknown): HttpOutcome => ({ kind: 'data', data: value });

describe('device rows', () => {
  it.each([
    ['PC', 'pc.png'],
    ['Android', 'mobile.png'],
    ['IOS', 'mobile.png'],
    ['ios', 'unknown.png'],
    [undefined, 'unknown.png'],
  ])('terminal %j shows %s', (term, icon) => expect(deviceIcon(term)).toBe(icon));

  // The mark needs a stored id that equals the record's; with none stored the title stays plain.
  it.each([
    ['uuid-1', 'Pixel 8本机'],
    ['uuid-2', 'Pixel 8'],
    [undefined, 'Pixel 8'],
  ])('stored device %j reads %j', (stored, title) => {
    const device = DeviceItemModel.fromJson({ zuEquipmentModel: 'Pixel 8', zuDeviceId: 'uuid-1' });
    expect(deviceTitle(device, stored, '本机')).toBe(title);
  });
});

describe('DeviceViewModel', () => {
  // Ten is a full page, so another may follow; nine falls short and ends the list.
  it.each([
    [10, 'idle'],
    [9, 'noMore'],
  ])('a page of %i devices leaves the footer %s', async (n, footer) => {
    const w = world([data(devices(n))]);
    await w.vm.refresh();
    expect(w.bodies).toEqual([{ page: { pageNo: 1, pageSize: 10 } }]);
    expect([w.vm.devices.length, w.vm.refreshController.footerStatus]).toEqual([n, footer]);
  });

  it('appends a later page and empties the list on an empty refresh', async () => {
    const w = world([data(devices(10)), data(devices(3, 10)), data([])]);
    await w.vm.refresh();
    await w.vm.loadMore();
    // M12 is the last of 10 + 3 devices, which shows that the second page was added behind the
    // first.
    expect(w.vm.devices.map((d) => d.zuEquipmentModel).at(-1)).toBe('M12');
    await w.vm.refresh();
    expect(w.vm.devices).toEqual([]);
  });

  it('keeps the list with a toast when a later page fails, shows the error view for the first', async () => {
    const w = world([data(devices(10)), { kind: 'error', error: new NetError('E', '失败') }]);
    await w.vm.refresh();
    await w.vm.loadMore();
    expect([w.vm.devices.length, w.vm.viewState, w.toasts]).toEqual([10, ViewState.done, ['失败']]);
    const first = world([{ kind: 'error', error: new NetError('E', '失败') }]);
    await first.vm.refresh();
    expect(first.vm.viewState).toBe(ViewState.error);
  });

  // One unreadable record turns down the whole answer, so the first page ends in the error view.
  it('rejects a device record with a number for a text', async () => {
    const w = world([data([{ zuTerm: 3 }])]);
    await w.vm.refresh();
    expect(w.vm.viewState).toBe(ViewState.error);
  });
});
