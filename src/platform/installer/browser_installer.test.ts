/*
 * Drives the installer with a hand-made file tree and a callback in place of the download link, so
 * no document or object address takes part. A successful call must pass the file on once under its
 * last path segment; a failed lookup must come back as an answer with a message, not as a
 * rejection.
 */
import { describe, expect, it } from 'vitest';

import { BrowserInstaller } from './browser_installer';

/** An OPFS root with one file at external/a.apk. */
function storage(): StorageManager {
  const file = new File([new Uint8Array([0x50, 0x4b, 3, 4])], 'a.apk');
  const dir = {
    getDirectoryHandle: async (name: string) => {
      if (name !== 'external') throw new DOMException('no folder', 'NotFoundError');
      return {
        getFileHandle: async (n: string) => ({
          // Every name gets a handle; a name other than a.apk fails only when the file is read, so
          // the installer must also catch a rejection from this last step.
          getFile: async () => (n === 'a.apk' ? file : Promise.reject(new Error('gone'))),
        }),
      };
    },
  };
  return { getDirectory: async () => dir } as unknown as StorageManager;
}

describe('BrowserInstaller', () => {
  it('hands the file to the browser under its own name', async () => {
    const saved: [number, string][] = [];
    const installer = new BrowserInstaller((blob, name) => saved.push([blob.size, name]), storage());
    expect(await installer.installApk('/external/a.apk')).toEqual({ isSuccess: true });
    expect(saved).toEqual([[4, 'a.apk']]);
  });

  it.each([
    ['a missing file', storage(), '/external/b.apk'],
    ['no app storage', undefined, '/external/a.apk'],
  ])('answers a failure with its message for %s', async (_what, store, path) => {
    const answer = await new BrowserInstaller(() => undefined, store).installApk(path);
    expect(answer.isSuccess).toBe(false);
    expect(answer.errorMessage).toBeTruthy();
  });

  it('reads the install permission as granted', async () => {
    const installer = new BrowserInstaller(() => undefined, storage());
    expect([await installer.installPermissionStatus(), await installer.requestInstallPermission()]).toEqual([
      'granted',
      'granted',
    ]);
  });
});
