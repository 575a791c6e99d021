/*
 * Follows the fetched process texts from the answer through the stored list to the translation
 * lookup. `fetchAnswering` plays one full round against the fake transport, and the tests then
 * read the store and `tr`. The translator is shared between tests, so its process messages are
 * emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Env, EnvConfig } from '../http/env';
import { setUpHttpWorld } from '../test_support/http_test_kit';
import type { HttpWorld } from '../test_support/http_test_kit';
import { appTranslator, tr } from '../locale/translator';
import { I18N_ALL_APPID, I18N_MESSAGE_LIST_PATH, ProcessI18nUtil } from './process_i18n_util';
import { SPUtils } from '../utils/sp_utils';

const LEAVE = { key: '请假申请', i18nInfo: { cn: '请假申请', tw: '請假申請', en: 'Leave request' } };

describe('ProcessI18nUtil.getProcessI18nMessageList', () => {
  let world: HttpWorld;
  beforeEach(() => {
    world = setUpHttpWorld();
  });
  afterEach(() => {
    appTranslator.setProcessMessages(new Map());
    world.dispose();
  });

  // Runs one fetch, answers it and waits for the callback, which comes after a failure as well as
  // after a success. The counter is local, so the result covers this round alone.
  async function fetchAnswering(answer: unknown): Promise<number> {
    let called = 0;
    ProcessI18nUtil.getProcessI18nMessageList({ callBack: () => called++ });
    await vi.waitFor(() => expect(world.fake.calls.length).toBeGreaterThan(0));
    const sent = world.fake.calls.at(-1)!;
    expect([sent.call.url, sent.body]).toEqual([
      `https://api.test.example/${I18N_MESSAGE_LIST_PATH}`,
      { appid: I18N_ALL_APPID },
    ]);
    sent.answer(200, answer);
    await vi.waitFor(() => expect(called).toBe(1));
    // Empties the record of calls; otherwise the wait at the start of the next round would be met
    // by this round's request before the new one is sent.
    world.fake.calls.length = 0;
    return called;
  }

  it('stores a non-empty list and lets the lookup translate its texts', async () => {
    await fetchAnswering({ code: '200', data: [LEAVE] });
    expect(SPUtils.getProcessi18nList()).toEqual([LEAVE]);
    expect(tr('请假申请')).toBe('Leave request');
  });

  it('keeps the stored list after an empty answer and after a failure, and calls back each time', async () => {
    await fetchAnswering({ code: '200', data: [LEAVE] });
    expect(await fetchAnswering({ code: '200', data: [] })).toBe(1);
    expect(await fetchAnswering({ code: 'E1', msg: 'busy' })).toBe(1);
    expect(SPUtils.getProcessi18nList()).toEqual([LEAVE]);
    // The fetch passes null in place of an error callback, and the failed answer shows no toast
    // either.
    expect(world.toasts).toEqual([]);
  });

  it('keeps one list per environment', async () => {
    await fetchAnswering({ code: '200', data: [LEAVE] });
    // Only the environment changes here, not the store: the list reads as empty under `uat` and is
    // back once `test` is current again.
    Env.envConfig = new EnvConfig('uat', 'https://api.uat.example/');
    expect(SPUtils.getProcessi18nList()).toEqual([]);
    Env.envConfig = new EnvConfig('test', 'https://api.test.example/');
    expect(SPUtils.getProcessi18nList()).toEqual([LEAVE]);
  });
});
