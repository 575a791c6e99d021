/*
 * Drives EntryState and a real EntryModel through the wizard's steps over a fake service, with no
 * page rendered. The wizard() helper records each request and holds its answer back until the test
 * gives one, so a test can look at the state while a request is still running. Dialogs, opened
 * addresses and closings are recorded through fake ports. A test first calls load(), then usually
 * to(step), and both empty the request log, so what is checked afterwards was sent by the test
 * itself.
 */
import { describe, expect, it } from 'vitest';

import { NetError } from '../../http/net_error';
import type { JsonMap } from '../../model/json_fields';
import { EntryModel } from '../../viewmodel/entry_viewmodel';
import type { EntryApi } from '../../viewmodel/entry_viewmodel';
import {
  EntryState,
  LEAVE_TEXTS,
  SIGN_FAILED_TEXT,
  entryStaffIdOf,
  nativePlaceOf,
  noticeAddress,
} from './entry_state';

/**
 * An error reaches the request's onError, data its onSuccess.
 */
type _Answer = { data: unknown } | { error: NetError };

/**
 * The five editable fields of step 0, which is what that step needs to count as complete.
 */
const FULL = { nativePlace: '山东', idCardAddress: '青岛', email: 'a@b.c', wechat: 'w', address: '青岛' };

/** A wizard over a fake onboarding service that answers when told to. */
function wizard({ hasOther = false, record = {} as JsonMap } = {}) {
  // Every request as method and body, in the order sent. The array is emptied in place, because w
  // and methods() keep using this same one.
  const sent: [string, JsonMap][] = [];
  // One entry per unanswered request, oldest first.
  const pending: ((a: _Answer) => void)[] = [];
  const api: EntryApi = {
    post(method, body, { onError, onSuccess, complete }) {
      sent.push([method, body]);
      // Nothing is called back yet, so the model stays in its running state until answer() takes
      // this entry. That makes double taps testable.
      pending.push((a) => {
        if ('error' in a) onError(a.error);
        else onSuccess(a.data);
        // Runs after success and failure alike.
        complete();
      });
    },
  };
  const vm = new EntryModel({ api, toast: () => undefined });
  const dialogs: string[] = [];
  let dialogAnswer = true;
  const opened: string[] = [];
  let closed = 0;
  const successes: string[] = [];
  let handler: ((key: string) => void) | null = null;
  const state = new EntryState({ KEY_EMPLOYSTAFF_ID: 'S-2002', KEY_GUIDE_FLAG: false }, vm, {
    openSigningPage: (url) => opened.push(url),
    showBackDialog: async (text) => {
      dialogs.push(text);
      // Read when the dialog is asked for, so setDialogAnswer affects later dialogs. The default
      // true stands for agreeing.
      return dialogAnswer;
    },
    close: () => closed++,
    getUserInfo: (cb) => cb(),
    storedUserId: () => 'u-1002',
    openSuccess: (id) => successes.push(id),
    listen: (h) => {
      handler = h;
      // Cancelling clears the handler, and fire() then does nothing.
      return { cancel: () => (handler = null) };
    },
  });
  state.start();
  // Takes the oldest waiting request. With none waiting, shift gives undefined and the call
  // throws, so a request that was never sent fails the test.
  const answer = (a: _Answer = { data: null }) => pending.shift()!(a);
  const methods = () => sent.map(([m]) => m);
  const w = {
    vm,
    state,
    sent,
    methods,
    dialogs,
    opened,
    successes,
    // A function, because a plain property would keep the count from the moment w was built.
    closed: () => closed,
    answer,
    fire: (key: string) => handler?.(key),
    setDialogAnswer: (v: boolean) => (dialogAnswer = v),
    load() {
      state.load();
      // record is spread last, so a test can override the fields before it.
      answer({ data: { userId: 'u-1002', haveOtherSignFile: hasOther, ...record } });
      sent.length = 0;
    },
    /** Walks to a step the way a user does, answering each request. */
    to(step: number, contracts: unknown[] = [{ name: '劳动合同.pdf', status: 'unsigned' }]) {
      if (step >= 1) {
        // Writes into the loaded record directly, past the text controllers, so load() must have
        // run.
        Object.assign(vm.informationConfirm!, FULL);
        state.confirmInformation();
        answer();
      }
      if (step >= 2) {
        // Step 1 is passed with "跳过", so no material is needed.
        state.skip();
        answer({ data: contracts });
      }
      if (step >= 3 && hasOther) {
        // Set by hand instead of answering with signed contracts, so the skip below goes on to the
        // other list.
        vm.isContractComplete = true;
        state.skip();
        answer({ data: [{ name: '培训.pdf', status: 'unsigned', signatureRecordId: 'r-1' }] });
      }
      sent.length = 0;
    },
  };
  return w;
}

describe('EntryState', () => {
  it.each([
    ['a text', 'S-1', 'S-1'],
    ['a map', { KEY_EMPLOYSTAFF_ID: 'S-2', KEY_GUIDE_FLAG: true }, 'S-2'],
    ['another value', 7, undefined],
  ])('reads the staff id from %s', (_name, argument, id) => {
    expect(entryStaffIdOf(argument)).toBe(id);
  });

  describe('the step flow', () => {
    it('step 0 confirms only when complete, and once while it runs', () => {
      const w = wizard();
      w.load();
      w.state.confirmInformation();
      expect(w.sent).toEqual([]);
      Object.assign(w.vm.informationConfirm!, FULL);
      w.state.confirmInformation();
      // The second tap comes while the first request is unanswered and must send nothing.
      w.state.confirmInformation();
      expect(w.methods()).toEqual(['submitMaterial']);
      w.answer();
      expect([w.vm.step, w.vm.isShowSkip, w.vm.isShowBottom]).toEqual([1, true, true]);
    });

    it.each([
      [1, 0, false],
      [2, 1, true],
    ])('"上一步" from step %i goes to %i with "跳过" %s', (from, to, skip) => {
      const w = wizard();
      w.load();
      w.to(from);
      w.state.previous();
      expect([w.vm.step, w.vm.isShowSkip, w.sent]).toEqual([to, skip, []]);
    });

    it.each([
      [false, 1, ['listContract'], 2],
      [true, 2, ['listContract'], 3],
    ])('"跳过" (other contracts %s) at step %i lists and moves on', (hasOther, from, methods, to) => {
      const w = wizard({ hasOther });
      w.load();
      w.to(from);
      w.vm.isContractComplete = true;
      w.state.skip();
      expect(w.methods()).toEqual(methods);
      w.answer({ data: [{ name: 'x', status: 'unsigned', signatureRecordId: 'r' }] });
      expect(w.vm.step).toBe(to);
    });

    it.each([
      [false, 2, 3],
      [true, 3, 4],
    ])('completion (other contracts %s) from step %i lands on the notice %i', (hasOther, from, notice) => {
      const w = wizard({ hasOther });
      w.load();
      w.to(from);
      w.state.skip();
      // Completion takes two requests, submitMaterial and then updateUserStatus, and each needs
      // its own answer.
      w.answer();
      w.answer();
      expect(w.methods()).toEqual(['submitMaterial', 'updateUserStatus']);
      expect([w.vm.step, w.state.noticeStep, w.vm.isShowBack, w.vm.isShowSkip]).toEqual([
        notice,
        notice,
        false,
        false,
      ]);
    });

    it('a failed completion stays on its step, and can be sent again', () => {
      const w = wizard();
      w.load();
      w.to(2);
      w.state.skip();
      w.answer();
      // The first request has succeeded and the second fails. Trying again starts over with
      // submitMaterial, which is why that method appears twice in the last check.
      w.answer({ error: new NetError('409', '状态不能修改') });
      expect([w.vm.step, w.vm.isBusy, w.vm.isShowBack]).toEqual([2, false, true]);
      w.state.skip();
      expect(w.methods()).toEqual(['submitMaterial', 'updateUserStatus', 'submitMaterial']);
    });
  });

  describe('contracts', () => {
    it('"批量签署" opens the consent sheet; "授权并继续" asks one address for every name and opens it', () => {
      const w = wizard();
      w.load();
      w.to(2, [
        { name: '劳动合同.pdf', status: 'unsigned' },
        { name: '保密协议.pdf', status: 'signed' },
      ]);
      w.state.contractMain();
      expect(w.state.sheet).toEqual({ kind: 'contracts' });
      w.state.consent();
      // A second consent while the first waits for its address sends nothing. The names go out
      // joined by a comma, "保密协议.pdf" included although it is already signed.
      w.state.consent();
      expect(w.sent).toEqual([
        ['createContractUrl', { employStaffId: 'S-2002', fileName: '劳动合同.pdf,保密协议.pdf' }],
      ]);
      w.answer({ data: { shortUrl: 'https://sign.example/t' } });
      expect(w.opened).toEqual(['https://sign.example/t']);
    });

    it('an empty contract list makes "批量签署" inert and keeps "跳过"', () => {
      const w = wizard();
      w.load();
      w.to(2, []);
      w.state.contractMain();
      expect([w.state.sheet, w.sent, w.vm.isShowSkip]).toEqual([null, [], true]);
    });

    it('the signing page closing lists again; a reported failure offers "重试"', async () => {
      const w = wizard();
      w.load();
      w.to(2);
      w.fire('KEY_CLOSE_WEBPAGE');
      expect(w.methods()).toEqual(['listContract']);
      w.answer({ data: [{ name: '劳动合同.pdf', status: 'signed' }] });
      expect([w.vm.isContractComplete, w.vm.isShowSkip]).toEqual([true, false]);
      w.fire('KEY_SIGN_ERROR');
      // The fake dialog's promise is already resolved and the state waits on it first, so one
      // microtask turn is enough for the retry to be sent.
      await Promise.resolve();
      expect(w.dialogs).toEqual([SIGN_FAILED_TEXT]);
      expect(w.methods()).toEqual(['listContract', 'createContractUrl']);
    });

    it('ignores the web events at steps 0 and 1', () => {
      const w = wizard();
      w.load();
      w.fire('KEY_CLOSE_WEBPAGE');
      w.to(1);
      w.fire('KEY_CLOSE_WEBPAGE');
      w.fire('KEY_SIGN_ERROR');
      expect([w.sent, w.dialogs]).toEqual([[], []]);
    });
  });

  describe('leaving', () => {
    it('closes at once while the record is not loaded', async () => {
      const w = wizard();
      // load() was not called, so there is no record and nothing to ask about.
      await w.state.onWillPop();
      expect([w.closed(), w.dialogs]).toEqual([1, []]);
    });

    it.each([
      [0, false, LEAVE_TEXTS.information],
      [1, false, LEAVE_TEXTS.materials],
      [2, false, LEAVE_TEXTS.contracts],
      [3, true, LEAVE_TEXTS.contracts],
    ])('asks at step %i (other contracts %s)', async (step, hasOther, text) => {
      const w = wizard({ hasOther });
      w.load();
      w.to(step);
      // A refusal must leave the page open after exactly one dialog; the same call then closes it
      // once the answer is yes.
      w.setDialogAnswer(false);
      await w.state.onWillPop();
      expect([w.dialogs, w.closed()]).toEqual([[text], 0]);
      w.setDialogAnswer(true);
      await w.state.onWillPop();
      expect(w.closed()).toBe(1);
    });

    it('cannot be left on the notice', async () => {
      const w = wizard();
      w.load();
      w.to(2);
      w.state.skip();
      w.answer();
      w.answer();
      // The wizard is on the notice here, where leaving neither asks nor closes.
      await w.state.onWillPop();
      expect([w.dialogs, w.closed()]).toEqual([[], 0]);
    });
  });

  describe('the notice', () => {
    it('"完成阅读" opens the success page only once read', () => {
      const w = wizard();
      w.load();
      w.state.finishReading();
      expect(w.successes).toEqual([]);
      w.state.onVerticalClamp(false);
      w.state.onVerticalClamp(true);
      w.state.finishReading();
      expect(w.successes).toEqual(['u-1002']);
    });

    it('addresses the document as Base64 of its UTF-8 address, URI-encoded', () => {
      const url = noticeAddress('https://v/view?file=', 'https://base.example');
      // Cutting off the viewer's prefix leaves the encoded part. It is undone in reverse order,
      // first the URI escapes and then Base64; the address is plain ASCII, so the decoded bytes
      // read as the text itself.
      const encoded = url.slice('https://v/view?file='.length);
      expect(atob(decodeURIComponent(encoded))).toBe('https://base.example/vmimg/entry/entrynotes.docx');
      expect(encoded).not.toMatch(/[+/=]/);
    });
  });
});

describe('nativePlaceOf', () => {
  it.each([
    ['广东省', '深圳市', '广东省深圳市'],
    ['北京市', '市辖区', '北京市'],
  ])('%s + %s is %s', (province, city, place) => {
    expect(nativePlaceOf(province, city)).toBe(place);
  });
});

describe('EntryState fields', () => {
  it('puts the record into a field only when it differs, so a mid-edit caret stays put', () => {
    // The record starts with "zn" and the controller without it, so the first sync has something
    // to write.
    const w = wizard({ record: { wechat: 'zn' } });
    w.load();
    const controller = w.state.controllerOf('wechat');
    w.state.syncField('wechat');
    expect(controller.text).toBe('zn');
    // Stands for the user typing, with the caret at 2 inside the four characters of "zn-1". The
    // record follows at once, so the next sync finds equal texts and leaves the caret alone.
    controller.value = { text: 'zn-1', selection: { start: 2, end: 2 }, composing: { start: -1, end: -1 } };
    expect(w.vm.informationConfirm!.wechat).toBe('zn-1');
    w.state.syncField('wechat');
    expect(controller.value.selection).toEqual({ start: 2, end: 2 });
  });

  // For "address", going from "a" to "ab" stays quiet while going from empty to "a" rebuilds: what
  // counts there is whether the field is filled. "email" rebuilds even from "a" to "ab".
  it.each([
    ['wechat', '', 'w', true],
    ['wechat', 'w', '', true],
    ['address', 'a', 'ab', false],
    ['address', '', 'a', true],
    ['email', 'a', 'ab', true],
    ['openingBankName', 'x', '', true],
  ] as const)('an edit of %s from %j to %j rebuilds: %s', (key, before, after, rebuilds) => {
    // The tested key comes after FULL and replaces its value, so the other fields stay filled.
    const w = wizard({ record: { ...FULL, [key]: before } });
    w.load();
    let notified = 0;
    // Added after load(), so the notifications of loading are not counted.
    w.vm.addListener(() => notified++);
    w.state.onFieldEdited(key, after);
    expect(w.vm.informationConfirm![key]).toBe(after);
    expect(notified > 0).toBe(rebuilds);
  });

  it.each([
    ['nativePlace', '北京市', '市辖区', '北京市'],
    ['nativePlace', '广东省', '深圳市', '广东省深圳市'],
    ['openingBankAddr', '上海市', '市辖区', '上海市'],
  ] as const)('picking %s %s %s stores %s and is remembered', (key, province, city, stored) => {
    const w = wizard();
    w.load();
    w.state.pickRegion(key, province, city);
    expect(w.vm.informationConfirm![key]).toBe(stored);
    expect(w.state.regions[key]).toEqual([province, city]);
  });
});
