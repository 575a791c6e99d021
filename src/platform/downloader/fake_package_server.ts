/**
 * A package host as a `fetch` function, for the downloader's contract: strong ETags, ranges,
 * If-Range, 416 past the end, and switches for the faults a real host shows (a 200 to a range,
 * a file that changed, a stall mid-answer). It records the Range of every request.
 */
export interface FakePackageServer {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** The Range header of every request, null for none. */
  readonly ranges: (string | null)[];
  bytes: Uint8Array;
  /** Answer 200 with the whole file to a Range. */
  ignoreRanges: boolean;
  /** Send this many bytes of an answer, then nothing more (until the request is aborted). */
  stallAfter: number | null;
  /** Bytes per chunk of an answer. */
  chunk: number;
}

export function fakePackageServer(initial: Uint8Array): FakePackageServer {
  let version = 1;
  let bytes = initial;
  const server: FakePackageServer = {
    ranges: [],
    ignoreRanges: false,
    stallAfter: null,
    chunk: 8192,
    get bytes() {
      return bytes;
    },
    set bytes(next) {
      bytes = next;
      version++;
    },
    async fetch(_url, init) {
      const headers = new Headers(init.headers);
      const range = headers.get('range');
      server.ranges.push(range);
      const etag = `"v${version}"`;
      const match = /^bytes=(\d+)-$/.exec(range ?? '');
      const ifRange = headers.get('if-range');
      let start = 0;
      let status = 200;
      if (match && !server.ignoreRanges && (ifRange === null || ifRange === etag)) {
        start = Number(match[1]);
        if (start >= bytes.length) {
          return new Response(null, {
            status: 416,
            headers: { 'content-range': `bytes */${bytes.length}`, etag },
          });
        }
        status = 206;
      }
      const body = bytes.slice(start);
      const answerHeaders: Record<string, string> = { etag, 'content-length': String(body.length) };
      if (status === 206)
        answerHeaders['content-range'] = `bytes ${start}-${bytes.length - 1}/${bytes.length}`;
      const signal = init.signal ?? undefined;
      const chunk = server.chunk;
      const stallAfter = server.stallAfter;
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        async pull(controller) {
          if (stallAfter !== null && sent >= stallAfter) {
            await new Promise<void>((_, reject) =>
              signal?.addEventListener('abort', () => reject(signal.reason), { once: true }),
            );
          }
          if (sent >= body.length) {
            controller.close();
            return;
          }
          const end = Math.min(body.length, sent + chunk, stallAfter ?? Number.POSITIVE_INFINITY);
          controller.enqueue(body.slice(sent, end));
          sent = end;
          await new Promise((r) => setTimeout(r, 0));
        },
      });
      return new Response(stream, { status, headers: answerHeaders });
    },
  };
  return server;
}
