/**
 * Runs a few thumbnail jobs at a time; a job whose request was aborted before it started leaves
 * the queue, so the cells scrolled away cost nothing. A job a view waits for (one with a signal)
 * goes ahead of the background ones, so a large import never holds up the cells on screen.
 */
interface _Job {
  run: () => Promise<void>;
  signal: AbortSignal | undefined;
  abort: () => void;
}

function _abortError(): Error {
  return new DOMException('the thumbnail is no longer wanted', 'AbortError');
}

export class ThumbnailQueue {
  private readonly waiting: _Job[] = [];
  private running = 0;

  constructor(private readonly concurrency: number) {}

  run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(_abortError());
    return new Promise<T>((resolve, reject) => {
      const job: _Job = {
        signal,
        run: () => task().then(resolve, reject),
        abort: () => {
          const at = this.waiting.indexOf(job);
          if (at >= 0) this.waiting.splice(at, 1);
          reject(_abortError());
        },
      };
      signal?.addEventListener('abort', job.abort, { once: true });
      const firstBackground = signal ? this.waiting.findIndex((waiting) => !waiting.signal) : -1;
      if (firstBackground >= 0) this.waiting.splice(firstBackground, 0, job);
      else this.waiting.push(job);
      this._next();
    });
  }

  get pending(): number {
    return this.waiting.length;
  }

  private _next(): void {
    while (this.running < this.concurrency && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      job.signal?.removeEventListener('abort', job.abort);
      this.running += 1;
      void job.run().finally(() => {
        this.running -= 1;
        this._next();
      });
    }
  }
}
