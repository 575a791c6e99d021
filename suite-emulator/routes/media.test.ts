/*
 * Checks who may store an avatar and that the stored bytes come back from the download address,
 * then that the fixed gallery files are served. The uploads go through the file store's route and
 * the downloads through the media route, so the two meet in the emulator's stored files. One
 * signed-in emulator serves the tests.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_EMPLOYED, signedInEmulator } from '../test_sign_in';
import { UPLOAD_PATH } from './file_store';
import { DOWNLOAD_PATH, MEDIA_PATH, PICTURE_FIXTURE, VIDEO_FIXTURE } from './media';

const ME = DEMO_EMPLOYED.userId;

describe('suite emulator: avatars and media', () => {
  const ctx = signedInEmulator();

  // Uploads a small file with the session's token and returns the code from the body. No content
  // type is set by hand, since fetch has to write the multipart boundary itself.
  const upload = async (groupValue: string, subCatalog: string) => {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      appid: 'com.dovrin.base.apps.userportal',
      store: '_default',
      groupValue,
      subCatalog,
    }))
      form.append(k, v);
    // Four bytes, the start of the PNG signature, are enough here because the test compares bytes
    // and does not decode a picture.
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'crop.png');
    const res = await fetch(`${ctx.emulator.url}${UPLOAD_PATH}`, {
      method: 'POST',
      headers: { token: ctx.session },
      body: form,
    });
    return ((await res.json()) as { code: string }).code;
  };

  it.each([
    ['another user as group and catalogue', 'u-1002', 'u-1002', '403'],
    ['another user as the catalogue only', ME, 'u-1002', '403'],
    ['the session user', ME, ME, '200'],
    ['neither (a face photo)', '', '', '200'],
  ])('an avatar upload naming %s answers %s', async (_name, group, catalog, code) => {
    // Group and catalogue are both judged: naming one's own group does not help when the catalogue
    // is another user's.
    expect(await upload(group, catalog)).toBe(code);
  });

  it('serves the latest avatar of a user at the download address', async () => {
    // Stores its own avatar first, so this test also passes when run alone.
    expect(await upload(ME, ME)).toBe('200');
    const query = `appid=com.dovrin.base.apps.userportal&store=_default&groupValue=${ME}&subCatalog=${ME}&t=1`;
    const res = await fetch(`${ctx.emulator.url}${DOWNLOAD_PATH}?${query}`);
    expect(res.status).toBe(200);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    const none = await fetch(`${ctx.emulator.url}${DOWNLOAD_PATH}?groupValue=u-1002&subCatalog=u-1002`);
    expect(none.status).toBe(404);
  });

  it.each([
    [PICTURE_FIXTURE, 'image/png'],
    [VIDEO_FIXTURE, 'video/webm'],
  ])('serves the fixture %s', async (name, type) => {
    const res = await fetch(`${ctx.emulator.url}${MEDIA_PATH}${name}`);
    expect(res.headers.get('content-type')).toBe(type);
    // A lower bound shows that real content arrived without tying the test to an exact size.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});
