/*
 * Calls the emulator's IM HTTP routes with fetch and checks who is let in, what the searches find
 * and how files are served. Two users sign in once before the tests: lin makes the ordinary calls,
 * and zhou supplies the foreign identity for the refusals. The im() helper sends a bearer IM token
 * and meets envelopes whose success code is 10000, while api() sends the access token in a token
 * header and expects 200. File requests use fetch directly, since their answers are bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startEmulator, type RunningEmulator } from '../server';
import { signInDemo } from '../test_sign_in';
import { fixtureFileBytes } from './im_http';
import { imCredentials, type ImCredentialsBody } from './im_test_kit';

let emulator: RunningEmulator;
let lin: ImCredentialsBody;
let zhou: ImCredentialsBody;
let linAccess: string;

beforeAll(async () => {
  emulator = await startEmulator({ port: 0, clientDir: null });
  lin = await imCredentials(emulator.url, '13800000001');
  zhou = await imCredentials(emulator.url, '13800000002');
  linAccess = await signInDemo(emulator.url, '13800000001');
});
afterAll(() => emulator.close());

async function im(path: string, token: string | null, init: RequestInit = {}) {
  // The address is lin's whichever token is passed, and a null token leaves the authorization
  // header out. Pass init.headers as a plain object: spreading a Headers instance would copy
  // nothing.
  const res = await fetch(`${lin.imApiAddr}${path}`, {
    ...init,
    headers: { ...(init.headers ?? {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.status, body: (await res.json()) as { code: string; data: unknown } };
}

describe('IM HTTP on the emulator', () => {
  it.each([
    ['no credential', null, '/message/getMergeEntityDetail?messageId=merge-fixture-1', 401],
    ['a made-up token', 'nope', '/message/getMergeEntityDetail?messageId=merge-fixture-1', 401],
    ['another user named by userId', 'zhou', '/searchRecord/searchChatRecord?searchKey=a&userId=u-1001', 403],
    ['another seid', 'lin', '/searchRecord/searchAddressBook?searchKey=a&seid=other', 403],
  ])('refuses %s', async (_label, who, path, status) => {
    // The table is built before beforeAll has run, so it holds names that are turned into tokens
    // here. Other values pass unchanged: null sends no credential and "nope" is used as the token
    // itself. With zhou's token, userId u-1001 names lin, hence 403 and not 401.
    const token = who === 'lin' ? lin.imToken : who === 'zhou' ? zhou.imToken : who;
    expect((await im(path, token)).status).toBe(status);
  });

  it('answers the merged record of the fixtures with the IM envelope', async () => {
    const { body } = await im('/message/getMergeEntityDetail?messageId=merge-fixture-1', lin.imToken);
    expect(body.code).toBe('10000');
    expect((body.data as { id: string }[]).map((m) => m.id)).toEqual(['mr-1', 'mr-2', 'mr-3']);
  });

  // Each path has its own identifying key. The last case sends an empty seid, which the route
  // accepts, unlike the "other" refused above.
  it.each([
    ['searchChatRecord?searchKey=%E8%AF%84%E5%AE%A1&userId=u-1001', 'conversationId', 'im-c-01'],
    ['searchChatGroup?searchKey=%E7%A0%94%E5%8F%91&userId=u-1001', 'groupId', 'g-aurora-dev'],
    ['searchAddressBook?searchKey=%E7%8E%8B&seid=', 'imId', 'im-c-01'],
  ])('searches %s', async (path, key, value) => {
    const { body } = await im(`/searchRecord/${path}`, lin.imToken);
    expect(body.code).toBe('10000');
    expect((body.data as Record<string, unknown>[]).map((item) => item[key])).toContain(value);
  });

  it('saves a search of the token user', async () => {
    const save = (userId: string) =>
      im('/searchRecord/save', lin.imToken, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId, searchKey: '周报' }),
      });
    // Success is read from the envelope code and the refusal from the HTTP status, because
    // sameUser answers a foreign userId with a real 403.
    expect([(await save('u-1001')).body.code, (await save('u-1002')).status]).toEqual(['10000', 403]);
  });

  it('takes an upload on the IM file role', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.png');
    // No content-type is set: fetch writes the multipart header itself, with the boundary that the
    // body uses.
    const res = await fetch(`${emulator.url}/s/imfile/file/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${lin.imToken}` },
      body: form,
    });
    const body = (await res.json()) as { code: string; data: { content: string } };
    expect(body.code).toBe('10000');
    const file = await fetch(`${emulator.url}${body.data.content}`, { headers: { range: 'bytes=1-' } });
    // The range starts at offset 1, so of the bytes 1, 2, 3 the last two come back, with status
    // 206.
    expect([file.status, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([206, [2, 3]]);
  });

  it('serves the fixture files of the seeded messages, by ranges too', async () => {
    const res = await fetch(`${emulator.url}/s/im/files/fixture/whiteboard.png`, {
      headers: { range: 'bytes=4000-' },
    });
    // The file is 4096 bytes long, so a range from 4000 must return its last 96 bytes.
    expect([res.status, Buffer.from(await res.arrayBuffer())]).toEqual([
      206,
      fixtureFileBytes('whiteboard.png').subarray(4000),
    ]);
  });

  it("serves the fixture files uncompressed, so their length is the file's, to a browser that accepts gzip", async () => {
    const res = await fetch(`${emulator.url}/s/im/files/fixture/whiteboard.png`, {
      headers: { 'accept-encoding': 'gzip, br' },
    });
    // The length must be the stored 4096 bytes even though the request offers gzip and br; the
    // route switches compression off for this.
    expect([res.headers.get('content-encoding'), res.headers.get('content-length')]).toEqual([null, '4096']);
  });

  describe('on the main API', () => {
    // The default token is evaluated at each call, so it picks up the value that beforeAll
    // assigned.
    const api = async (path: string, body: unknown, token = linAccess) => {
      const res = await fetch(`${emulator.url}/s/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { code: string; data: unknown };
    };

    it('answers the read status of own group messages and refuses another IM id', async () => {
      const answer = await api('t/message/im/groupMessageReadStatus', {
        clientMsgIdList: ['unknown'],
        imId: lin.userId,
        groupId: 'g-aurora-dev',
      });
      // An id that matches no message is not an error: the call succeeds with an empty list.
      expect(answer).toMatchObject({ code: '200', data: { groupMessageInfoList: [] } });
      const foreign = await api('t/message/im/groupMessageReadStatus', {
        clientMsgIdList: [],
        imId: zhou.userId,
        groupId: 'g-aurora-dev',
      });
      // The refusal is read from the envelope's code, since api() returns only the body and drops
      // the HTTP status.
      expect(foreign.code).toBe('403');
    });
  });
});
