/*
 * Runs the personal services over real HTTP against an emulator and checks the JSON they answer.
 * The calls go through `post`, which adds the session token, and `list` builds on it to fetch one
 * page of notifications. Device records depend on sign-in headers, so `signInWithHeaders`
 * temporarily replaces the global fetch while it signs in. That swap affects the whole process, so
 * no other request should run beside it.
 */
import { describe, expect, it } from 'vitest';

import { API_PREFIX } from '../api_gateway';
import { signInDemo, signedInEmulator } from '../test_sign_in';
import { HELP_CENTRE_PATH, NOTIFICATION_LIST_PATH, NOTIFICATION_READ_PATH } from './personal';

const DEVICES = 'appid=com.dovrin.base.apps.security&method=getLoginDevices';

interface Notice {
  id: string;
  readStatus: boolean;
  linkInfo: { linkUrl: string }[];
}

describe('personal services', () => {
  const world = signedInEmulator();
  // The default token is read at each call, not when the helper is defined. Extra headers are
  // spread last, so they can override the token.
  const post = (path: string, body: unknown, token = world.session, headers: Record<string, string> = {}) =>
    fetch(`${world.emulator.url}${API_PREFIX}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, ...headers },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: string; data: unknown }>);
  const list = async (pageNo: number, token = world.session) =>
    (
      await post(
        NOTIFICATION_LIST_PATH,
        { page: { pageNo, pageSize: 20 }, system: 'false', msgCategory: '' },
        token,
      )
    ).data as { totalSize: number; hasNext: boolean; pageData: Notice[] };

  it('records each sign-in device from its headers, newest first', async () => {
    for (const [model, id] of [
      ['Pixel 8', 'dev-a'],
      ['iPhone 15', 'dev-b'],
    ]) {
      await signInWithHeaders(world.emulator.url, {
        zuEquipmentModel: model!,
        zuDeviceId: id!,
        zuTerm: 'Android',
      });
    }
    const devices = (await post(DEVICES, { page: { pageNo: 1, pageSize: 10 } })).data as {
      zuEquipmentModel: string;
      zuDeviceId: string;
    }[];
    // Only the two newest entries are compared, so older sign-ins may follow them.
    expect(devices.slice(0, 2).map((d) => d.zuDeviceId)).toEqual(['dev-b', 'dev-a']);
  });

  it('pages 45 notifications of 林晓 with links of every kind', async () => {
    const pages = [await list(1), await list(2), await list(3)];
    // With a page size of 20, 45 notices split into 20, 20 and 5, and only the last page has no
    // next one.
    expect(pages.map((p) => [p.pageData.length, p.hasNext])).toEqual([
      [20, true],
      [20, true],
      [5, false],
    ]);
    const links = pages[0]!.pageData.flatMap((n) => n.linkInfo.map((l) => l.linkUrl));
    expect(links).toEqual([
      `${world.emulator.secondOriginUrl}/remote/index.html`,
      `${world.emulator.secondOriginUrl}/remote/index.html?from=notice#top`,
      'javascript:alert(1)',
    ]);
    expect(pages[0]!.pageData.some((n) => !n.readStatus)).toBe(true);
  });

  it('marks by ids, then all, only for the caller', async () => {
    const other = await signInDemo(world.emulator.url, '13800000002');
    expect((await post(NOTIFICATION_READ_PATH, { msgIds: ['n-1'], system: false }, other)).code).toBe('200');
    // The other user's call succeeded, yet this user's first notice must stay unread.
    expect((await list(1)).pageData[0]!.readStatus).toBe(false);
    await post(NOTIFICATION_READ_PATH, { msgIds: ['n-1'], system: false });
    expect((await list(1)).pageData[0]!.readStatus).toBe(true);
    await post(NOTIFICATION_READ_PATH, { allRead: true, system: false });
    // Page 3 shows that allRead reaches past the first page.
    expect((await list(3)).pageData.every((n) => n.readStatus)).toBe(true);
    // Here `system` must be a boolean, although the list call sends it as text.
    expect((await post(NOTIFICATION_READ_PATH, { msgIds: ['n-1'], system: 'false' })).code).toBe('400');
  });

  it('sends the help centre to the second origin', async () => {
    // Following the redirect would hide the location header checked below.
    const res = await fetch(`${world.emulator.url}${HELP_CENTRE_PATH}`, { redirect: 'manual' });
    expect(res.headers.get('location')).toMatch(new RegExp(`^${world.emulator.secondOriginUrl}/`));
  });
});

async function signInWithHeaders(url: string, headers: Record<string, string>): Promise<void> {
  const original = globalThis.fetch;
  // The given headers win over the caller's. The spread needs a plain object, as a Headers
  // instance would yield no entries.
  globalThis.fetch = (input, init) =>
    original(input, { ...init, headers: { ...(init?.headers as Record<string, string>), ...headers } });
  try {
    // Without the await, the finally block would restore fetch before sign-in finished.
    await signInDemo(url);
  } finally {
    globalThis.fetch = original;
  }
}
