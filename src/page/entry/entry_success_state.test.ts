/*
 * Drives EntrySuccessState through fake ports, without rendering or network. The fakes keep the
 * callbacks they receive, so a test decides when and how a load or an upload ends. Outward effects
 * go into one log, which lets the tests check their order as well as their content.
 */
import { describe, expect, it } from 'vitest';

import { VeryResultData } from '../../http/result_bean';
import { EntrySuccessState } from './entry_success_state';
import type { EntryPerson } from './entry_success_state';

const PERSON: EntryPerson = { id: '1002', userNo: 'E2002', department: '运营部' };

function page() {
  const loads: { onSuccess(p: EntryPerson): void; onError(m: string): void }[] = [];
  const uploads: ((r: VeryResultData) => void)[] = [];
  const log: string[] = [];
  const state = new EntrySuccessState('u-1002', {
    loadPerson: (id, cb) => {
      // Checked on every load, so the retry has to send the same id too.
      expect(id).toBe('u-1002');
      loads.push(cb);
    },
    toast: (t) => log.push(`toast ${t}`),
    faceUploadAttendanceMachine: (cb) => uploads.push(cb),
    showFailure: async (t) => {
      log.push(`dialog ${t}`);
    },
    toTabHome: () => log.push('tab home'),
    openPhoto: (p) => log.push(`photo ${p.id}`),
  });
  return { state, loads, uploads, log };
}

describe('EntrySuccessState', () => {
  it('a failed load shows the error view with a retry', () => {
    const p = page();
    p.state.load();
    p.loads[0]!.onError('网络异常，请检查你的网络！');
    expect([p.state.snapshot.status, p.log]).toEqual(['error', ['toast 网络异常，请检查你的网络！']]);
    p.state.load();
    p.loads[1]!.onSuccess(PERSON);
    expect(p.state.snapshot).toMatchObject({ status: 'done', person: PERSON });
    p.state.openPhoto();
    expect(p.log.at(-1)).toBe('photo 1002');
  });

  it('"完成" registers the photo once and opens the tab shell', () => {
    const p = page();
    p.state.finish();
    // The second press comes while the first upload is still unanswered and must not start
    // another.
    p.state.finish();
    expect(p.uploads).toHaveLength(1);
    p.uploads[0]!(new VeryResultData(true));
    expect(p.log).toEqual(['tab home']);
  });

  it.each([
    [new VeryResultData(false, '考勤机离线'), '考勤机离线'],
    [new VeryResultData(false), '考勤机照片上传失败'],
  ])('a failed registration tells it, then opens the tab shell', async (result, text) => {
    const p = page();
    p.state.finish();
    p.uploads[0]!(result);
    // Yields one microtask turn, since the tab shell opens only after the dialog's promise
    // resolves.
    await Promise.resolve();
    expect(p.log).toEqual([`dialog ${text}`, 'tab home']);
  });
});
