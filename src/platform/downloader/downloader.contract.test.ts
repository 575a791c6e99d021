import { describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '../file_system';
import { DOWNLOADER_CONTRACT, type DownloaderRig } from './downloader_contract';
import { MemoryDownloader, MemoryDownloadServer } from './memory_downloader';

// The browser half of this contract runs in e2e/downloader.e2e.ts.
function memoryRig(): DownloaderRig & { server: MemoryDownloadServer } {
  const fs = new MemoryFileSystem();
  const server = new MemoryDownloadServer();
  const logged: string[] = [];
  const downloader = new MemoryDownloader(fs, server, { log: (l) => void logged.push(l) });
  return {
    downloader,
    fs,
    server,
    logged,
    serve: async (name, bytes) => {
      const url = `https://files.test.example/${name}`;
      server.serve(url, bytes);
      return url;
    },
    cutNext: async (url, bytes) => server.cutNext(url, bytes),
    missing: (name) => `https://files.test.example/missing/${name}`,
  };
}

describe('downloader contract: memory twin', () => {
  it.each(DOWNLOADER_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(memoryRig());
  });

  it('asks for the rest by a range after a cut, and sends cookies only when told to', async () => {
    const rig = memoryRig();
    const url = await rig.serve('r.bin', new Uint8Array(40));
    await rig.cutNext(url, 12);
    await rig.downloader.enqueue({ url, path: `${rig.fs.documentsDirectory}/r.bin`, withCredentials: false });
    await rig.downloader.whenDone(url);
    expect(rig.server.requests.map((r) => [r.headers.Range ?? null, r.credentials])).toEqual([
      [null, 'omit'],
      ['bytes=12-', 'omit'],
    ]);
  });

  it('answers the running task of the same address and target instead of fetching twice', async () => {
    const rig = memoryRig();
    const url = await rig.serve('t.bin', new Uint8Array(8));
    const path = `${rig.fs.documentsDirectory}/t.bin`;
    const [a, b] = await Promise.all([
      rig.downloader.enqueue({ url, path, withCredentials: true }),
      rig.downloader.enqueue({ url, path, withCredentials: true }),
    ]);
    await rig.downloader.whenDone(url);
    expect([a.id === b.id, rig.server.requests.length, rig.server.requests[0]!.credentials]).toEqual([
      true,
      1,
      'include',
    ]);
  });

  it('refuses a target outside the tree before anything is fetched', async () => {
    const rig = memoryRig();
    const url = await rig.serve('t.bin', new Uint8Array(8));
    await expect(
      rig.downloader.enqueue({ url, path: '/etc/passwd', withCredentials: false }),
    ).rejects.toThrow();
    expect(rig.server.requests).toEqual([]);
  });
});
