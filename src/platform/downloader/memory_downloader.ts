import type { FileSystem } from '../file_system';
import type { DownloadTaskStore, FetchAnswer, Fetcher } from './downloader';
import { QueueDownloader } from './queue_downloader';

interface _Served {
  bytes: Uint8Array;
  /** The next answer breaks off after this many bytes. */
  cutAfter: number | null;
  status: number;
}

/**
 * A scripted server for the memory downloader: files by URL, ranges honoured, a transfer that
 * breaks off on request, and every request it saw.
 */
export class MemoryDownloadServer {
  private readonly files = new Map<string, _Served>();
  readonly requests: { url: string; headers: Record<string, string>; credentials: 'include' | 'omit' }[] = [];

  serve(url: string, bytes: Uint8Array, status = 200): void {
    this.files.set(url, { bytes, cutAfter: null, status });
  }

  /** The next answer of the URL breaks off after `bytes` bytes. */
  cutNext(url: string, bytes: number): void {
    const served = this.files.get(url);
    if (served) served.cutAfter = bytes;
  }

  readonly fetcher: Fetcher = async (url, init) => {
    this.requests.push({ url, headers: { ...init.headers }, credentials: init.credentials });
    const served = this.files.get(url);
    if (!served) return _answer(404, {}, new Uint8Array());
    if (served.status !== 200) return _answer(served.status, {}, new Uint8Array());
    const range = /^bytes=(\d+)-$/.exec(init.headers.Range ?? '');
    const from = range ? Number(range[1]) : 0;
    const part = served.bytes.subarray(from);
    const cut = served.cutAfter;
    served.cutAfter = null;
    const headers: Record<string, string> = { 'content-length': String(part.length) };
    if (range) headers['content-range'] = `bytes ${from}-${served.bytes.length - 1}/${served.bytes.length}`;
    return _answer(range ? 206 : 200, headers, part, cut);
  };
}

/** The downloader over a memory server and a given tree (tests). */
export class MemoryDownloader extends QueueDownloader {
  constructor(
    fs: FileSystem,
    readonly server: MemoryDownloadServer = new MemoryDownloadServer(),
    options: { tasks?: DownloadTaskStore; log?: (line: string) => void } = {},
  ) {
    super({ fs, fetcher: server.fetcher, ...options });
  }
}

function _answer(
  status: number,
  headers: Record<string, string>,
  bytes: Uint8Array,
  cutAfter: number | null = null,
): FetchAnswer {
  const chunk = 4;
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (cutAfter !== null && at >= cutAfter) {
        controller.error(new Error('connection reset'));
        return;
      }
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      const end = Math.min(bytes.length, at + chunk, cutAfter ?? Infinity);
      controller.enqueue(bytes.slice(at, end));
      at = end;
    },
  });
  return { status, header: (name) => headers[name.toLowerCase()] ?? null, body };
}
