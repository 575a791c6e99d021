import { describe, expect, it } from 'vitest';

import { API_PREFIX } from '../api_gateway';
import { DEMO_EMPLOYED, signInDemo, signedInEmulator } from '../test_sign_in';
import { TODO_COUNT_PATH } from './todo_count';
import {
  AFFAIR_LIST_PATH,
  DRAFT_DELETE_PATH,
  FORM_H5_PATH,
  GUIDE_SWITCH_PATH,
  RESET_AFFAIRS_PATH,
  SEED_AFFAIRS_PATH,
} from './affairs';

/**
 * Only the fields these tests read. The answer is cast to this type and not checked, so a misspelt
 * field would show up as undefined, not as an error.
 */
interface _Page {
  hasNext: boolean;
  totalPage: number;
  totalSize: number;
  pageData: {
    procInstId: string;
    updateTime: string | null;
    urgency: string | null;
    procInstState: string | null;
  }[];
}

describe('affair lists', () => {
  const world = signedInEmulator();
  // The default token is read from `world` at call time. It applies only when the argument is
  // undefined, so passing an empty string sends no `token` header at all.
  const post = (path: string, body: unknown, token: string | undefined = world.session) =>
    fetch(`${world.emulator.url}${API_PREFIX}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: string; msg: string; data: unknown }>);
  // The switches take the user from the body, so there is no prefix and no token here.
  const switchPost = (path: string, body: unknown) =>
    fetch(`${world.emulator.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: string; data: unknown }>);
  // An omitted token stays undefined and so falls through to the session default of `post`. The
  // envelope's code is not looked at, so use this only where the list call is expected to succeed.
  const page = async (dataType: string, pageNo = 1, pageSize = 20, token?: string) =>
    (await post(AFFAIR_LIST_PATH, { keyword: null, dataType, pageNo, pageSize, appIds: [] }, token))
      .data as _Page;

  it('cuts the pages of one list from the store, with hasNext, totalPage and totalSize', async () => {
    const pages = [await page('2', 1), await page('2', 2), await page('2', 3)];
    // With 45 items and 20 a page, ceil(45 / 20) = 3 pages. The third starts at offset 40 and
    // holds the remaining 5, so hasNext turns false there.
    expect(pages.map((p) => [p.pageData.length, p.hasNext, p.totalPage, p.totalSize])).toEqual([
      [20, true, 3, 45],
      [20, true, 3, 45],
      [5, false, 3, 45],
    ]);
    // The lengths alone would also fit overlapping pages. 45 distinct ids show that no item is
    // repeated and none is skipped.
    const ids = pages.flatMap((p) => p.pageData.map((e) => e.procInstId));
    expect(new Set(ids).size).toBe(45);
  });

  it('seeds 林晓’s to-do list with one item without updateTime, urgencies A/B/C, and every state in submitted', async () => {
    const todo = await page('1');
    expect(todo.totalSize).toBe(12);
    expect(todo.pageData.filter((e) => e.updateTime === null)).toHaveLength(1);
    // Comparing sets ignores order and repeats but is exact about the values: an urgency beyond
    // these four would fail.
    expect(new Set(todo.pageData.map((e) => e.urgency))).toEqual(new Set(['A', 'B', 'C', null]));
    const states = (await page('3')).pageData.map((e) => e.procInstState);
    // arrayContaining allows further states in any order, but all four must occur within the first
    // 20 items, the default page size of `page`.
    expect(states).toEqual(expect.arrayContaining(['COMPLETED', 'TERMINATED', 'SUSPENDED', null]));
    expect((await page('5')).totalSize).toBe(3);
    expect((await page('4')).totalSize).toBeGreaterThan(0);
  });

  it('answers 周宁 three to-dos and no drafts', async () => {
    const token = await signInDemo(world.emulator.url, '13800000002');
    expect((await page('1', 1, 20, token)).totalSize).toBe(3);
    expect((await page('5', 1, 20, token)).totalSize).toBe(0);
  });

  // Each row breaks a single rule and keeps the other fields valid, so the refusal can only come
  // from the named one. Page size 101 is the first value above the limit of 100.
  it.each([
    ['a dataType outside 1–5', { dataType: '6', pageNo: 1, pageSize: 20, appIds: [] }],
    ['a page 0', { dataType: '1', pageNo: 0, pageSize: 20, appIds: [] }],
    ['a page size over 100', { dataType: '1', pageNo: 1, pageSize: 101, appIds: [] }],
    ['appIds that are no list', { dataType: '1', pageNo: 1, pageSize: 20, appIds: 'a' }],
    ['a numeric dataType', { dataType: 1, pageNo: 1, pageSize: 20, appIds: [] }],
  ])('refuses %s', async (_name, body) => {
    expect((await post(AFFAIR_LIST_PATH, body)).code).toBe('400');
  });

  it('needs a session', async () => {
    // The body is valid and the token is the empty string, which leaves the header out, so the
    // missing session is the sole reason for the refusal.
    expect(
      (await post(AFFAIR_LIST_PATH, { dataType: '1', pageNo: 1, pageSize: 20, appIds: [] }, '')).code,
    ).toBe('401');
  });

  it('deletes only the caller’s own draft', async () => {
    // `_Page` has no modelId or appId, hence the cast through unknown.
    const [draft] = (await page('5')).pageData as unknown as {
      procInstId: string;
      modelId: string;
      appId: string;
    }[];
    // The list calls the id procInstId, but the delete call expects it as processInstId.
    const body = { modelId: draft!.modelId, appId: draft!.appId, processInstId: draft!.procInstId };
    const other = await signInDemo(world.emulator.url, '13800000002');
    // The other user must try first, while the draft still exists; otherwise the refusal would
    // only show that it is gone. The owner's second delete gets the same code, and the drafts fall
    // from 3 to 2.
    expect((await post(DRAFT_DELETE_PATH, body, other)).code).toBe('form_4004');
    expect((await post(DRAFT_DELETE_PATH, body)).code).toBe('200');
    expect((await post(DRAFT_DELETE_PATH, body)).code).toBe('form_4004');
    expect((await page('5')).totalSize).toBe(2);
  });

  it('finishing a to-do in the form stand-in moves it to done, and the to-do count follows', async () => {
    // The count comes from another route, so this also checks that both routes read the same
    // store.
    const count = () => post(TODO_COUNT_PATH, { dataType: '1', pageNo: 1, pageSize: 10, keyword: '' });
    const before = (await count()).data as number;
    const [first] = (await page('1')).pageData;
    await fetch(`${world.emulator.url}${FORM_H5_PATH}/finish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ procInstId: first!.procInstId }),
    });
    expect((await count()).data).toBe(before - 1);
    // The item just finished is expected at the head of the done list, not merely somewhere in it.
    expect((await page('2')).pageData[0]!.procInstId).toBe(first!.procInstId);
  });

  it('serves the form stand-in with the bridge script', async () => {
    const html = await fetch(`${world.emulator.url}${FORM_H5_PATH}?modelId=m&procInstId=p&appId=a`).then(
      (r) => r.text(),
    );
    expect(html).toContain(`${FORM_H5_PATH}/dovrin_bridge.js`);
    expect((await fetch(`${world.emulator.url}${FORM_H5_PATH}/dovrin_bridge.js`)).status).toBe(200);
  });

  it('seeds N affairs by the switch', async () => {
    // 250 items at 20 a page fill 12 pages (240 items), which leaves 10 for page 13.
    await switchPost(SEED_AFFAIRS_PATH, { ...DEMO_EMPLOYED, dataType: '4', count: 250 });
    expect((await page('4', 13)).pageData).toHaveLength(10);
  });

  it('resets one user to the seed and leaves the lists of others as they were set', async () => {
    // Both users get a size that differs from their seed, so a reset that does too much or too
    // little is visible: the first must return to 12, the second must stay at 150.
    const other = { userId: 'u-1004', tenantId: 't-aurora' };
    await switchPost(SEED_AFFAIRS_PATH, { ...DEMO_EMPLOYED, dataType: '1', count: 3 });
    await switchPost(SEED_AFFAIRS_PATH, { ...other, dataType: '1', count: 150 });
    await switchPost(RESET_AFFAIRS_PATH, { userId: DEMO_EMPLOYED.userId });
    expect((await page('1')).totalSize).toBe(12);
    const otherToken = await signInDemo(world.emulator.url, '13800000004');
    expect((await page('1', 1, 20, otherToken)).totalSize).toBe(150);
  });

  it('sets needGuide by the switch; closeGuide clears it', async () => {
    // Reads the flag back through the signed-in profile call, so the test sees what a client would
    // see and not just the switch's own answer.
    const needGuide = async () =>
      ((await post('t/ten/c/profile/detail', {})).data as { needGuide: boolean }).needGuide;
    expect(
      (await switchPost(GUIDE_SWITCH_PATH, { userId: DEMO_EMPLOYED.userId, needGuide: true })).code,
    ).toBe('200');
    expect(await needGuide()).toBe(true);
    // closeGuide names no user in its body; the session decides whose flag is cleared.
    expect((await post('appid=com.dovrin.base.apps.security&method=closeGuide', {})).code).toBe('200');
    expect(await needGuide()).toBe(false);
    const again = await switchPost(GUIDE_SWITCH_PATH, { userId: 'nobody', needGuide: true });
    expect(again.code).toBe('404');
  });
});
