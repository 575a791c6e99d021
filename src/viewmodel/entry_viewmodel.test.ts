/*
 * Drives the onboarding view-model through a fake service whose answers each test releases by
 * hand. This makes the state between sending and answering visible, such as the busy flag or a
 * second tap. Most tests start from a loaded record and then check the request sent, the wizard's
 * step and flags, and the toasts. A small group checks how the record itself reads and writes its
 * keys.
 */
import { describe, expect, it } from 'vitest';

import { ViewState } from '../base/view_state';
import { NetError } from '../http/net_error';
import type { JsonMap } from '../model/json_fields';
import { INFORMATION_KEYS, InformationConfirm } from '../model/information_result_data';
import { EntryModel } from './entry_viewmodel';
import type { EntryApi } from './entry_viewmodel';

type _Answer = { data: unknown } | { error: NetError };

/** An onboarding view-model over a fake service that answers when told to. */
function driver() {
  // The request at index n is the method with its body, in the order of sending.
  const sent: [string, JsonMap][] = [];
  const pending: ((a: _Answer) => void)[] = [];
  const toasts: string[] = [];
  const api: EntryApi = {
    post(method, body, { onError, onSuccess, complete }) {
      sent.push([method, body]);
      // Keeps the service's contract: one of the two outcomes runs, then complete. The view-model
      // lowers its busy flag in complete, so leaving it out would change the results.
      pending.push((a) => {
        if ('error' in a) onError(a.error);
        else onSuccess(a.data);
        complete();
      });
    },
  };
  const vm = new EntryModel({ api, toast: (t) => toasts.push(t) });
  return {
    vm,
    sent,
    toasts,
    answer(a: _Answer = { data: null }) {
      // Answers the oldest open request first; with none open this throws and the test fails.
      pending.shift()!(a);
    },
  };
}

/**
 * entryMaterial is JSON text whose itemValue fields are JSON text again, as the view-model
 * expects. The second item holds the text "null", which means no file list.
 */
const RECORD = {
  employeeName: '周宁',
  idCardNum: '370202199202022222',
  nativePlace: '山东',
  userId: 'u-1002',
  haveOtherSignFile: true,
  entryMaterial: JSON.stringify([
    { itemName: '身份证复印件', itemValue: JSON.stringify([{ fileName: 'a.jpg', subCatalog: 's/1' }]) },
    { itemName: '社保卡复印件', itemValue: 'null' },
  ]),
};

function loaded() {
  const d = driver();
  d.vm.refresh('S-2002');
  d.answer({ data: RECORD });
  // Forgets the load request, so that index 0 is the first request the test itself makes.
  d.sent.length = 0;
  return d;
}

describe('InformationConfirm', () => {
  it('reads and writes the 28 keys in order', () => {
    const json = InformationConfirm.fromJson(RECORD).toJson();
    expect(Object.keys(json)).toEqual([...INFORMATION_KEYS]);
    expect(INFORMATION_KEYS).toHaveLength(28);
  });

  it('fails a record with a value of another kind', () => {
    expect(() => InformationConfirm.fromJson({ mobile: 138 })).toThrow(TypeError);
  });
});

describe('EntryModel', () => {
  describe('refresh', () => {
    it('loads the record, its items and the other-contract flag', () => {
      const d = loaded();
      expect(d.vm.viewState).toBe(ViewState.done);
      expect(d.vm.hasOtherContract).toBe(true);
      expect([...d.vm.fileMap.keys()]).toEqual(['身份证复印件', '社保卡复印件']);
      // The key is present although its value is undefined; the item is therefore still checked,
      // and its missing card number makes the materials incomplete.
      expect(d.vm.fileMap.get('社保卡复印件')).toBeUndefined();
      expect(d.vm.checkCompleteByPage2()).toBe(false);
    });

    it('a second load does not add the items again', () => {
      const d = loaded();
      d.vm.refresh('S-2002');
      d.answer({ data: RECORD });
      // Each load builds a new annex list and a new file map, so the counts stay at 2 and 1.
      expect(d.vm.informationConfirm!.annexList).toHaveLength(2);
      expect(d.vm.fileMap.get('身份证复印件')).toHaveLength(1);
    });

    // Both cases end in the same error handler: the second one because reading the number in
    // "mobile" throws while the answer is handled.
    it.each([
      ['a failure', { error: new NetError('500', 'x') }],
      ['a record of wrong kinds', { data: { mobile: 1 } }],
    ])('%s before any record shows the error view, without a toast', (_name, answer) => {
      const d = driver();
      d.vm.refresh('S-2002');
      d.answer(answer);
      expect(d.vm.viewState).toBe(ViewState.error);
      expect(d.toasts).toEqual([]);
    });
  });

  describe('requests', () => {
    it('"确认信息" sends the eighteen keys through submitMaterial and moves to step 1', () => {
      const d = loaded();
      let called = 0;
      d.vm.submitConfirm('S-2002', () => called++);
      const [method, body] = d.sent[0]!;
      expect(method).toBe('submitMaterial');
      // employStaffId and the seventeen record keys. A field without a value is sent as null, as
      // email shows, so the key is never missing.
      expect(Object.keys(body)).toHaveLength(18);
      expect(body).toMatchObject({ employStaffId: 'S-2002', nativePlace: '山东', email: null });
      d.answer();
      expect([d.vm.step, d.vm.isShowSkip, d.vm.isBusy, called]).toEqual([1, true, false, 1]);
    });

    it('"完成入职" sends the files of each item, then moves the status and lands on the other contracts', () => {
      const d = loaded();
      let called = 0;
      d.vm.submitMaterial('S-2002', 'u-1002', '在职', () => called++);
      const body = d.sent[0]![1];
      expect(JSON.parse(body.idCardImgFrontAndBack as string)).toHaveLength(1);
      // An item without a file list is sent as the four-letter text "null", not as a JSON null.
      expect(body.socialSecurityCopies).toBe('null');
      const annexes = JSON.parse(body.entryMaterial as string) as { itemValue: string }[];
      expect(JSON.parse(annexes[0]!.itemValue)).toHaveLength(1);
      expect(body).not.toHaveProperty('status');
      d.answer();
      // The first request is complete, yet the flag stays up because the status request of the
      // chain is already under way.
      expect(d.vm.isBusy).toBe(true);
      expect(d.sent[1]).toEqual(['updateUserStatus', { userId: 'u-1002', userStatus: '在职' }]);
      d.answer();
      // Step 4 follows from haveOtherSignFile being true in the record; without it the step would
      // be 3.
      expect([d.vm.step, d.vm.isShowBack, d.vm.isShowSkip, d.vm.isBusy, called]).toEqual([
        4,
        false,
        false,
        false,
        1,
      ]);
    });

    it.each([
      ['submitConfirm', (vm: EntryModel) => vm.submitConfirm('S-2002', () => undefined)],
      [
        'submitMaterial',
        (vm: EntryModel) => vm.submitMaterial('S-2002', 'u-1002', undefined, () => undefined),
      ],
      ['createContractUrl', (vm: EntryModel) => vm.createContractUrl('S-2002', '劳动合同', () => undefined)],
    ])('a double tap on %s sends once', (_name, tap) => {
      const d = loaded();
      tap(d.vm);
      tap(d.vm);
      expect(d.sent).toHaveLength(1);
      // The two submits ignore the answer's content; only the signing address needs shortUrl to
      // succeed.
      d.answer({ data: { shortUrl: 'https://sign.example/1' } });
      tap(d.vm);
      expect(d.sent).toHaveLength(2);
    });

    it('a failure stays on its step, toasts and ends the busy state', () => {
      const d = loaded();
      d.vm.submitConfirm('S-2002', () => undefined);
      d.answer({ error: new NetError('500', '提交失败') });
      // The step is changed only on success, and complete lowers the flag after the error.
      expect([d.vm.step, d.vm.isBusy, d.toasts]).toEqual([0, false, ['提交失败']]);
    });

    it('lists the contracts, and the other ones with type "common"', () => {
      const d = loaded();
      const shown: boolean[] = [];
      d.vm.isShowSkip = true;
      d.vm.listContract('S-2002', (s) => shown.push(s));
      d.answer({
        data: [
          { name: '劳动合同', status: 'signed' },
          { name: '保密协议', status: 'completed' },
        ],
      });
      // "signed" and "completed" both count as signed. The callback gets isShowSkip after the list
      // was checked, hence false although it was true before the request.
      expect([d.vm.step, d.vm.isContractComplete, d.vm.isShowSkip, shown]).toEqual([2, true, false, [false]]);
      d.vm.listOtherContract('S-2002', (s) => shown.push(s));
      expect(d.sent[1]).toEqual(['listContract', { employStaffId: 'S-2002', type: 'common' }]);
      d.answer({ data: [{ name: '培训协议', status: 'unsigned', signatureRecordId: 'r-1' }] });
      expect([d.vm.step, d.vm.isOtherContractComplete]).toEqual([3, false]);
    });

    it('an empty contract list leaves the flags as they were', () => {
      const d = loaded();
      d.vm.isShowSkip = true;
      d.vm.listContract('S-2002', () => undefined);
      d.answer({ data: [] });
      // No contracts proves nothing about signing, so neither flag moves.
      expect([d.vm.isContractComplete, d.vm.isShowSkip]).toEqual([false, true]);
    });

    it('a signing address without "shortUrl" is a failure', () => {
      const d = loaded();
      const got: unknown[] = [];
      d.vm.createOtherContractUrl('r-1', (data) => got.push(data));
      expect(d.sent[0]).toEqual(['getCommonContractUrl', { signatureRecordId: 'r-1' }]);
      d.answer({ data: {} });
      // The callback gets false exactly once, and the message is shown as for a failed request.
      expect([got, d.vm.isBusy, d.toasts.length]).toEqual([[false], false, 1]);
    });
  });

  describe('local changes', () => {
    it.each([
      [0, false],
      [1, true],
      [3, true],
      [4, false],
    ])('step %i sets the bottom bar to %s', (step, shown) => {
      const d = loaded();
      d.vm.setStepBy(step);
      expect([d.vm.step, d.vm.isShowBottom]).toEqual([step, shown]);
    });

    it('a field takes a value only when it differs', () => {
      const d = loaded();
      let notified = 0;
      d.vm.addListener(() => notified++);
      d.vm.setField('nativePlace', '山东');
      d.vm.setField('nativePlace', '山东青岛');
      // The first call repeats the loaded value and is silent; only the second one notifies.
      expect([d.vm.informationConfirm!.nativePlace, notified]).toEqual(['山东青岛', 1]);
    });
  });
});
