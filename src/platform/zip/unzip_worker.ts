import { inflateArchive } from './inflate';
import type { UnzipReply, UnzipRequest } from './unzip_protocol';

// Inflates one archive per message off the page's main thread and hands the bytes back without copying.
interface _WorkerScope {
  onmessage: ((event: MessageEvent<UnzipRequest>) => Promise<void>) | null;
  postMessage(message: UnzipReply, transfer?: Transferable[]): void;
}
const scope = self as unknown as _WorkerScope;

scope.onmessage = async (event: MessageEvent<UnzipRequest>) => {
  try {
    const archive = event.data.archive;
    const bytes = archive instanceof Blob ? await archive.arrayBuffer() : archive;
    const entries = inflateArchive(new Uint8Array(bytes), event.data.limits);
    const reply: UnzipReply = {
      ok: true,
      entries: entries.map((e) => ({ name: e.name, data: _own(e.data) })),
    };
    scope.postMessage(
      reply,
      reply.entries.map((e) => e.data),
    );
  } catch (error) {
    const reply: UnzipReply = {
      ok: false,
      code: _codeOf(error),
      message: error instanceof Error ? error.message : String(error),
    };
    scope.postMessage(reply);
  }
};

/** An entry's bytes as a buffer of their own, so it can be transferred. */
function _own(data: Uint8Array): ArrayBuffer {
  if (
    data.byteOffset === 0 &&
    data.byteLength === data.buffer.byteLength &&
    data.buffer instanceof ArrayBuffer
  ) {
    return data.buffer;
  }
  return data.slice().buffer as ArrayBuffer;
}

function _codeOf(error: unknown): 'corrupt' | 'too_large' | 'unavailable' {
  const code = error instanceof Error && 'code' in error ? error.code : null;
  return code === 'corrupt' || code === 'too_large' ? code : 'unavailable';
}
