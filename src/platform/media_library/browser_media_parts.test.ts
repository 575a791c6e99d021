/*
 * Drives `WorkerImageTools` against a fake worker to check how picture requests are answered and
 * cancelled. The fake records each posted message and replies only when the test says so, which
 * lets a reply arrive after its request was aborted. The global `Worker` must be stubbed before
 * the first request, because that request starts the worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WorkerImageTools } from './browser_media_parts';
import type { ThumbnailReply, ThumbnailRequest } from './thumbnail_worker';

/** Stands in for the thumbnail worker: keeps what the page posts, answers when told. */
class FakeWorker {
  static last: FakeWorker | null = null;
  readonly posted: ThumbnailRequest[] = [];
  onmessage: ((event: MessageEvent<ThumbnailReply>) => void) | null = null;

  constructor() {
    FakeWorker.last = this;
  }

  postMessage(request: ThumbnailRequest): void {
    this.posted.push(request);
  }

  reply(reply: ThumbnailReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<ThumbnailReply>);
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('cell pictures from the worker', () => {
  it('answers a wanted picture, and cancels one no longer wanted and closes it when it comes', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const tools = new WorkerImageTools();
    const size = { width: 200, height: 200 };
    const wanted = tools.bitmap('a:200x200', 'a', size);
    const worker = FakeWorker.last!;
    const shown = { close: vi.fn() } as unknown as ImageBitmap;
    worker.reply({ id: worker.posted[0]!.id, ok: true, picture: shown });
    expect(await wanted).toBe(shown);

    const scrolledAway = new AbortController();
    const late = tools.bitmap('b:200x200', 'b', size, scrolledAway.signal);
    const asked = worker.posted[1]!;
    scrolledAway.abort();
    await expect(late).rejects.toMatchObject({ name: 'AbortError' });
    // The cancel is the third message, after the two picture requests, and carries the id of the
    // second.
    expect(worker.posted[2]).toEqual({ op: 'cancel', id: asked.id });
    const arrived = { close: vi.fn() };
    worker.reply({ id: asked.id, ok: true, picture: arrived as unknown as ImageBitmap });
    // Nobody waits for the late picture, so the handler must close it; the delivered one belongs
    // to its caller and stays open.
    expect(arrived.close).toHaveBeenCalled();
    expect(shown.close).not.toHaveBeenCalled();
  });
});
