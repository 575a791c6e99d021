/*
 * Runs `uploadImFile` against a stub reader and a stub fetch, so neither disk nor network is
 * touched. The first table checks the request that goes out: address, header and form fields. The
 * second checks that each listed failure resolves to null instead of rejecting.
 */
import { describe, expect, it } from 'vitest';

import { uploadImFile } from './im_upload';

const CREDS = { imWsAddr: 'ws://im/ws', imApiAddr: 'http://im/api', userId: 'im-1', imToken: 'tok' };

function fakeFetch(answer: { status?: number; body?: unknown }) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetcher = ((url: string, init: RequestInit) => {
    calls.push({ url, init });
    return Promise.resolve(new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 }));
  }) as unknown as typeof fetch;
  return { calls, fetcher };
}

describe('uploadImFile', () => {
  // The suffix starts after the last dot: in "report.final.pdf" that is index 12, giving "pdf",
  // while "README" has none and gives an empty text.
  it.each([
    ['/documents/u/report.final.pdf', 'report.final.pdf', 'pdf'],
    ['/documents/u/README', 'README', ''],
  ])('uploads %s as %s with suffix %j, the token in the header', async (path, name, suffix) => {
    const { calls, fetcher } = fakeFetch({ body: { code: '10000', data: { content: '/s/im/files/x' } } });
    const url = await uploadImFile(
      { path, credentials: CREDS },
      () => Promise.resolve(new Blob([new Uint8Array([1, 2, 3])])),
      fetcher,
    );
    expect(url).toBe('/s/im/files/x');
    expect(calls[0]!.url).toBe('http://im/api/file/upload');
    expect(calls[0]!.url).not.toContain('tok');
    expect((calls[0]!.init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
    const form = calls[0]!.init.body as FormData;
    // Form values read back as strings, so the three-byte blob gives '3'.
    expect([form.get('fullName'), form.get('suffix'), form.get('fileSize'), form.get('receiver')]).toEqual([
      name,
      suffix,
      '3',
      'im_file_server',
    ]);
  });

  // The missing file is paired with a good answer, so its null can come only from the reader; code
  // '500' arrives under HTTP 200, so only the code check refuses it.
  it.each([
    ['a missing file', null, { body: { code: '10000', data: { content: 'x' } } }],
    ['a refused upload', new Blob(['1']), { status: 401 }],
    ['another code', new Blob(['1']), { body: { code: '500' } }],
  ])('answers null for %s', async (_name, bytes, answer) => {
    const { fetcher } = fakeFetch(answer);
    expect(
      await uploadImFile(
        { path: '/documents/a.png', credentials: CREDS },
        () => Promise.resolve(bytes),
        fetcher,
      ),
    ).toBeNull();
  });
});
