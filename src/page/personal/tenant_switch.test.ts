/*
 * Runs TenantSwitch against scripted server answers and checks what it sends, what it commits and
 * what the user is told. The `world` helper keeps three separate records: requests, store updates,
 * and the visible effects in order. The table covers how a switch can end, and the single tests
 * look closer at the tokens, the merged user data and unusual input. The fake session never
 * changes, so each test starts from tenant t1 with the old token pair.
 */
import { describe, expect, it } from 'vitest';

import { KEY_REFRESH_TENANT_CHANGE } from '../../constant/event_keys';
import { NetError } from '../../http/net_error';
import type { HttpOutcome } from '../../http/x_http';
import type { SessionPatch } from '../../manager/session/session_store';
import { TokenData } from '../../model/token_data';
import { PROFILE_PATH, TENANT_SWITCH_PATH, TenantSwitch } from './tenant_switch';

const data = (value: unknown): HttpOutcome => ({ kind: 'data', data: value });
const error = (msg: string): HttpOutcome => ({ kind: 'error', error: new NetError('E1', msg) });
/**
 * The new token sits nested under `refreshTokenResp`. `switchTo` takes a token from the answer
 * only when that field is a JSON map; otherwise it would go on with the old one.
 */
const SWITCHED = {
  userId: 'u1',
  userName: '林晓',
  currentTenantId: 't2',
  refreshTokenResp: { accessToken: { access_token: 'NEW', refresh_token: 'R2' } },
};

/**
 * Answers are looked up by path, and a path without an entry yields undefined in spite of the `!`.
 * A test therefore has to list every request it triggers; the current-tenant row can pass {}
 * because it sends none.
 */
function world(answers: Record<string, HttpOutcome>) {
  const calls: { path: string; params: Record<string, unknown>; token: string | undefined }[] = [];
  const commits: SessionPatch[] = [];
  const seen: string[] = [];
  const ports = {
    post: async (path: string, params: Record<string, unknown>, token?: string) => {
      // The switch request is recorded with an undefined token, as `switchTo` passes a third
      // argument for the profile read alone.
      calls.push({ path, params, token });
      return answers[path]!;
    },
    session: () => ({
      token: TokenData.fromJson({ access_token: 'OLD', refresh_token: 'R1' }),
      tenantId: 't1',
    }),
    commit: (patch: SessionPatch) => void commits.push(patch),
    sessionReplaced: () => void seen.push('replaced'),
    fire: (event: unknown) => void seen.push(`event ${String(event)}`),
    toast: (text: string) => void seen.push(`toast ${text}`),
    tr: (key: string) => key,
  };
  return { calls, commits, seen, sw: new TenantSwitch(ports) };
}

describe('TenantSwitch', () => {
  // Columns after the label: tapped tenant, answers by path, outcome, requests in order, visible
  // effects in order. A failed profile read still replaces the session and fires the event; only
  // the final toast and the outcome differ from a success.
  it.each([
    ['the current tenant', 't1', {}, 'current', [], []],
    [
      'a refusal',
      't2',
      { [TENANT_SWITCH_PATH]: error('您不是该企业的成员') },
      'refused',
      [TENANT_SWITCH_PATH],
      ['toast 您不是该企业的成员'],
    ],
    [
      'a success',
      't2',
      {
        [TENANT_SWITCH_PATH]: data(SWITCHED),
        [PROFILE_PATH]: data({ userId: 'u1', userName: '林晓', tenantId: 't2' }),
      },
      'switched',
      [TENANT_SWITCH_PATH, PROFILE_PATH],
      ['replaced', `event ${KEY_REFRESH_TENANT_CHANGE}`, 'toast 切换成功'],
    ],
    [
      'a failed profile read',
      't2',
      { [TENANT_SWITCH_PATH]: data(SWITCHED), [PROFILE_PATH]: error('资料读取失败') },
      'profileFailed',
      [TENANT_SWITCH_PATH, PROFILE_PATH],
      ['replaced', `event ${KEY_REFRESH_TENANT_CHANGE}`, 'toast 资料读取失败'],
    ],
  ] as const)('%s', async (_label, tenant, answers, outcome, paths, seen) => {
    const w = world(answers);
    await expect(w.sw.switchTo(tenant)).resolves.toBe(outcome);
    expect(w.calls.map((c) => c.path)).toEqual(paths);
    expect(w.seen).toEqual(seen);
    // 'current' and 'refused' return before the commit, so they must leave the store alone; the
    // other two outcomes here commit exactly once, never once per answer.
    expect(w.commits).toHaveLength(outcome === 'switched' || outcome === 'profileFailed' ? 1 : 0);
  });

  it('reads the profile with the new token and commits user and token in one update', async () => {
    const w = world({
      [TENANT_SWITCH_PATH]: data(SWITCHED),
      [PROFILE_PATH]: data({ userId: 'u1', userName: '林晓', tenantId: 't2', profilePic: 'p.png' }),
    });
    await w.sw.switchTo('t2');
    // The old token pair travels in the body of the switch request, while the new token appears as
    // the override of the second request.
    expect(w.calls[0]!.params).toEqual({ nextTenantId: 't2', accessToken: 'OLD', refreshToken: 'R1' });
    expect(w.calls[1]!.token).toBe('NEW');
    expect(w.commits[0]!.token?.access_token).toBe('NEW');
    // The profile is spread over the switch answer: `currentTenantId` survives from the first
    // because the profile lacks that key, and `profilePic` comes from the second.
    expect(w.commits[0]!.userMerge).toMatchObject({ currentTenantId: 't2', profilePic: 'p.png' });
  });

  it('commits the switch answer alone when the profile read fails', async () => {
    const w = world({ [TENANT_SWITCH_PATH]: data(SWITCHED), [PROFILE_PATH]: error('x') });
    await w.sw.switchTo('t2');
    // `userMerge` must equal the switch answer with nothing added. The token is matched loosely
    // because it is a TokenData object that also carries other fields, such as the refresh token.
    expect(w.commits).toEqual([
      { userMerge: SWITCHED, token: expect.objectContaining({ access_token: 'NEW' }) },
    ]);
  });

  // An undefined id is compared as '' with 't1', so it does not count as the current tenant and
  // the request goes out.
  it('asks for a tenant without an id with the empty text', async () => {
    const w = world({ [TENANT_SWITCH_PATH]: error('x') });
    await w.sw.switchTo(undefined);
    expect(w.calls[0]!.params.nextTenantId).toBe('');
  });

  it('treats an unreadable switch answer as a refusal and changes nothing', async () => {
    // The request itself succeeds here, but an array is not a JSON map, so no user can be read
    // from it and `switchTo` stops before the profile request.
    const w = world({ [TENANT_SWITCH_PATH]: data([1]) });
    await expect(w.sw.switchTo('t2')).resolves.toBe('refused');
    expect(w.commits).toEqual([]);
  });
});
