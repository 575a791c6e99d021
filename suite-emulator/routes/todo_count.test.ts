/*
 * Exercises the to-do count API and its test switch over HTTP on one signed-in emulator. The first
 * test reads the count, overrides it through the switch and then reads back how often the user
 * asked. The second covers the two refusals, a missing session and parameters outside the schema.
 */
import { describe, expect, it } from 'vitest';

import { API_PREFIX } from '../api_gateway';
import { DEMO_EMPLOYED, signedInEmulator } from '../test_sign_in';
import { SET_TODO_COUNT_PATH, TODO_COUNT_PATH } from './todo_count';

const PARAMS = { dataType: '1', pageNo: 1, pageSize: 10, keyword: '' };

describe('to-do count', () => {
  const world = signedInEmulator();

  // Without a token the header is left out altogether, which is how the refusal case calls without
  // a session.
  const count = (body: unknown, token?: string) =>
    fetch(`${world.emulator.url}${API_PREFIX}${TODO_COUNT_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: string; data: unknown }>);

  it('answers the signed-in user’s count, as a test set it', async () => {
    expect(await count(PARAMS, world.session)).toMatchObject({ code: '200', data: 12 });
    await fetch(`${world.emulator.url}${SET_TODO_COUNT_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: DEMO_EMPLOYED.userId, count: 150 }),
    });
    expect(await count(PARAMS, world.session)).toMatchObject({ code: '200', data: 150 });
    const seen = (await fetch(
      `${world.emulator.url}${SET_TODO_COUNT_PATH}?userId=${DEMO_EMPLOYED.userId}`,
    ).then((r) => r.json())) as { data: { asked: number } };
    // Both accepted API calls count, before and after the override; the switch's own POST and GET
    // add nothing, so 2.
    expect(seen.data.asked).toBe(2);
  });

  it.each([
    ['without a session', PARAMS, undefined, '401'],
    ['with other params', { ...PARAMS, dataType: 2 }, 'session', '400'],
  ])('refuses a request %s', async (_name, body, token, code) => {
    // The table's token is only a flag; the real session is read here, when the test runs.
    expect((await count(body, token ? world.session : undefined)).code).toBe(code);
  });
});
