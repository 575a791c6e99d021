/**
 * One transfer of one task into its file, shared by the worker and the in-memory downloader:
 * a file with bytes continues by `Range: bytes=<have>-` guarded by `If-Range` (the validator the
 * server gave before), so a changed file on the server starts over instead of mixing two files.
 * 206 appends, 200 starts over, 416 at the full length completes. A transfer that receives no
 * byte for `timeoutMs` fails.
 */

/** Where the bytes go. */
export interface TransferTarget {
  size(): Promise<number>;
  truncate(length: number): Promise<void>;
  write(bytes: Uint8Array, at: number): Promise<void>;
  flush(): Promise<void>;
}

export interface TransferJob {
  readonly url: string;
  /** The strong ETag or Last-Modified of the bytes already in the file; null when unknown. */
  readonly validator: string | null;
  readonly timeoutMs: number;
  readonly requiresStorageNotLow: boolean;
  readonly credentials: RequestCredentials;
}

export type TransferEvent =
  | { readonly kind: 'progress'; readonly received: number; readonly total: number | null }
  | { readonly kind: 'validator'; readonly validator: string | null; readonly total: number | null };

export type TransferOutcome =
  | { readonly kind: 'complete'; readonly size: number }
  | { readonly kind: 'failed'; readonly reason: string }
  | { readonly kind: 'stopped' };

export interface TransferContext {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Aborted when the task is paused, cancelled or removed. */
  readonly signal: AbortSignal;
  /** Free space as the browser estimates it; null when it cannot tell. */
  estimate(): Promise<{ quota?: number; usage?: number } | null>;
  onEvent(event: TransferEvent): void;
}

const _STALL = 'stall';

export async function runTransfer(
  job: TransferJob,
  target: TransferTarget,
  ctx: TransferContext,
): Promise<TransferOutcome> {
  const stall = new AbortController();
  const abort = AbortSignal.any([ctx.signal, stall.signal]);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stall.abort(_STALL), job.timeoutMs);
  };
  try {
    arm();
    let have = await target.size();
    let validator = job.validator;
    if (have > 0 && validator === null) {
      // Bytes of unknown origin cannot be continued safely.
      await target.truncate(0);
      have = 0;
    }
    for (let attempt = 0; attempt < 2; attempt++) {
      const headers: Record<string, string> = {};
      if (have > 0 && validator !== null) {
        headers.Range = `bytes=${have}-`;
        headers['If-Range'] = validator;
      }
      const response = await ctx.fetch(job.url, {
        headers,
        signal: abort,
        cache: 'no-store',
        credentials: job.credentials,
      });
      arm();
      if (response.status === 416) {
        await response.body?.cancel();
        const full = _completeLength(response.headers.get('content-range'));
        if (full !== null && full === have) {
          await target.flush();
          return { kind: 'complete', size: have };
        }
        await target.truncate(0);
        have = 0;
        validator = null;
        continue;
      }
      let offset: number;
      let total: number | null;
      if (response.status === 206) {
        const range = _contentRange(response.headers.get('content-range'));
        if (range === null || range.start !== have) {
          await response.body?.cancel();
          return { kind: 'failed', reason: `a range that does not continue the file (${have})` };
        }
        offset = have;
        total = range.total;
      } else if (response.status === 200) {
        await target.truncate(0);
        offset = 0;
        total = _length(response.headers.get('content-length'));
      } else {
        await response.body?.cancel();
        return { kind: 'failed', reason: `HTTP ${response.status}` };
      }
      ctx.onEvent({ kind: 'validator', validator: _validatorOf(response.headers), total });
      if (job.requiresStorageNotLow && total !== null) {
        const estimate = await ctx.estimate();
        const free =
          estimate && estimate.quota !== undefined
            ? estimate.quota - (estimate.usage ?? 0)
            : Number.POSITIVE_INFINITY;
        if (free < total - offset) {
          await response.body?.cancel();
          return { kind: 'failed', reason: 'storage not low: the free space cannot hold the file' };
        }
      }
      const reader = response.body?.getReader();
      let received = offset;
      ctx.onEvent({ kind: 'progress', received, total });
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          await target.write(value, received);
          received += value.length;
          ctx.onEvent({ kind: 'progress', received, total });
        }
      }
      await target.flush();
      if (total !== null && received !== total)
        return { kind: 'failed', reason: `the answer ended at ${received} of ${total} bytes` };
      return { kind: 'complete', size: received };
    }
    return { kind: 'failed', reason: 'the server refused every range' };
  } catch (error) {
    if (stall.signal.aborted) return { kind: 'failed', reason: `no byte for ${job.timeoutMs} ms` };
    if (ctx.signal.aborted) return { kind: 'stopped' };
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  } finally {
    clearTimeout(timer);
    await target.flush().catch(() => undefined);
  }
}

function _length(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

function _contentRange(text: string | null): { start: number; total: number | null } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec((text ?? '').trim());
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

function _completeLength(text: string | null): number | null {
  const match = /^bytes \*\/(\d+)$/.exec((text ?? '').trim());
  return match ? Number(match[1]) : null;
}

/** A strong ETag, else Last-Modified: what If-Range may carry. */
function _validatorOf(headers: Headers): string | null {
  const etag = headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('last-modified');
}
