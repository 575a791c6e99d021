import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserKvStore } from './browser_kv_store';
import { openKvStore } from './index';
import { MemoryKvStore } from './memory_kv_store';

describe('openKvStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it("opens the origin's localStorage", async () => {
    expect(await openKvStore()).toBeInstanceOf(BrowserKvStore);
  });

  it.each([
    [
      'blocks it',
      {
        get localStorage(): Storage {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    ],
    ['has none', {}],
  ])('keeps values for the session only where the browser %s, and says so', async (_, scope) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await openKvStore(scope)).toBeInstanceOf(MemoryKvStore);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/values last this session only$/);
  });
});
