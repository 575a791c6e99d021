import { afterEach, describe, expect, it, vi } from 'vitest';

import { FileManager } from '../../manager/file_manager';
import { MemoryDownloader, MemoryDownloadServer } from '../../platform/downloader';
import { MemoryFileSystem } from '../../platform/file_system';
import { ImDownloadManager } from './im_download_manager';

const ORIGIN = 'https://app.test.example';

function rig() {
  const fs = new MemoryFileSystem();
  const server = new MemoryDownloadServer();
  const downloader = new MemoryDownloader(fs, server);
  const logged: string[] = [];
  const manager = new ImDownloadManager({
    downloader: () => downloader,
    fs: () => fs,
    baseUrl: () => ORIGIN,
    isSuiteAddress: (url) => new URL(url).origin === ORIGIN,
    log: (l) => void logged.push(l),
  });
  return { fs, server, manager, logged };
}

describe('ImDownloadManager', () => {
  afterEach(() => FileManager.configure());

  it('downloads a relative IM address into the external "file" folder, replacing a file there', async () => {
    const { fs, server, manager } = rig();
    server.serve(`${ORIGIN}/s/im/files/a.aac`, new Uint8Array([1, 2, 3]));
    const target = `${fs.externalStorageDirectory}/file/a.aac`;
    await fs.createDirectory(`${fs.externalStorageDirectory}/file`);
    await fs.writeFile(target, 'old');
    const task = await manager.addDownload('/s/im/files/a.aac', 'a.aac');
    expect([task?.status, [...(await fs.readFile(target))]]).toEqual(['complete', [1, 2, 3]]);
    expect(server.requests[0]!.credentials).toBe('include');
  });

  it('sends no cookies to a host outside the suite', async () => {
    const { server, manager } = rig();
    const url = 'https://cdn.other.example/x.jpg';
    server.serve(url, new Uint8Array([9]));
    await manager.addDownload(url, 'x.jpg');
    expect(server.requests.map((r) => r.credentials)).toEqual(['omit']);
  });

  it.each([
    ['a name that is a path', 'https://app.test.example/x', '../../evil', 'invalid'],
    ['a script address', 'javascript:alert(1)', 'x.jpg', null],
  ])('refuses %s', async (_label, url, name, rejects) => {
    const { server, manager } = rig();
    if (rejects) await expect(manager.addDownload(url, name)).rejects.toThrow();
    else expect(await manager.addDownload(url, name)).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('serves the file manager: a media lookup queues the download once into the folder it reads', async () => {
    const { fs, server, manager } = rig();
    const url = `${ORIGIN}/s/im/files/fixture/whiteboard.png`;
    server.serve(url, new Uint8Array([7, 7]));
    FileManager.configure({
      fs: () => fs,
      currentUserId: () => 'u1',
      addDownload: async (u, name, dir) => void (await manager.addDownload(u, name, dir)),
    });
    expect(await FileManager.imageVideoFilePath(url, 'image', 'jpg')).toBeNull();
    const expected = `${fs.documentsDirectory}/u1/image/${FileManager.generate_MD5(url)}.jpg`;
    await vi.waitFor(async () =>
      expect(await FileManager.imageVideoFilePath(url, 'image', 'jpg')).toBe(expected),
    );
    expect([...(await fs.readFile(expected))]).toEqual([7, 7]);
    expect(server.requests).toHaveLength(1);
  });
});
