/*
 * Holds both savers to one contract: a save succeeds without telling a path, keeps the file name,
 * and leaves neither an object address nor a link behind. For the browser saver, address making,
 * revoking and the timer are replaced, and file names are noted from clicks that reach the
 * document. `live` runs the postponed revocations and counts the addresses still held.
 */
import { describe, expect, it } from 'vitest';

import { BrowserDownloadSaver } from './browser_download_saver';
import type { DownloadSaverLayer } from './download_saver';
import { MemoryDownloadSaver } from './memory_download_saver';

interface Implementation {
  name: string;
  make(): { layer: DownloadSaverLayer; names(): string[]; live(): number };
}

const IMPLEMENTATIONS: Implementation[] = [
  {
    name: 'memory',
    make: () => {
      const layer = new MemoryDownloadSaver();
      // This saver makes no object addresses, so none can stay alive.
      return { layer, names: () => layer.saved.map((s) => s.fileName), live: () => 0 };
    },
  },
  {
    name: 'browser',
    make: () => {
      const names: string[] = [];
      const urls = new Set<string>();
      const pending: (() => void)[] = [];
      // The link is attached when it is clicked, so the click bubbles up to here; preventing the
      // default keeps the test environment from following the address.
      document.addEventListener('click', (event) => {
        const link = event.target as HTMLAnchorElement;
        names.push(link.download);
        event.preventDefault();
      });
      let next = 0;
      const layer = new BrowserDownloadSaver({
        document,
        createObjectURL: () => {
          const url = `blob:test/${next++}`;
          urls.add(url);
          return url;
        },
        revokeObjectURL: (url) => urls.delete(url),
        later: (_ms, run) => pending.push(run),
      });
      return {
        layer,
        names: () => names,
        live: () => {
          // Taking the callbacks out of the queue as they run keeps a second call from revoking
          // twice.
          for (const run of pending.splice(0)) run();
          return urls.size;
        },
      };
    },
  },
];

describe.each(IMPLEMENTATIONS)('download_saver contract: $name', (impl) => {
  it('offers each file under its name, tells no path, and lets its address go', async () => {
    const { layer, names, live } = impl.make();
    expect(await layer.save(Uint8Array.of(1, 2), 'a.png', 'image/png')).toEqual({ isSuccess: true });
    expect(await layer.save(Uint8Array.of(3), 'b.pdf')).toEqual({ isSuccess: true });
    expect(names()).toEqual(['a.png', 'b.pdf']);
    expect(live()).toBe(0);
    expect(document.querySelectorAll('a[download]').length).toBe(0);
  });
});
