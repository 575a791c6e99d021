/*
 * Takes a start request from the page, opens the file at its path and feeds `runTransfer` with a
 * target that writes through that handle. Events are posted back as they occur, and one outcome
 * message follows once the transfer ends or opening the file fails. A stop request goes through
 * the shared abort controller, whose signal the running transfer watches.
 */
import { parsePath } from '../file_system/paths';
import { runTransfer } from './transfer';
import type { TransferTarget } from './transfer';
import type { TransferReply, TransferRequest } from './transfer_protocol';

// One transfer per worker: the fetch and the writes through a sync access handle stay off the page's thread.
interface _WorkerScope {
  onmessage: ((event: MessageEvent<TransferRequest>) => void) | null;
  postMessage(message: TransferReply): void;
  close(): void;
}
interface _SyncHandle {
  getSize(): number;
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
const scope = self as unknown as _WorkerScope;
/**
 * An aborted controller cannot be reset, so after a stop this signal stays aborted for the rest of
 * the worker's life.
 */
const stop = new AbortController();

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'stop') {
    stop.abort();
    return;
  }
  void _run(request.job, request.path);
};

async function _run(job: Extract<TransferRequest, { type: 'start' }>['job'], path: string): Promise<void> {
  let handle: _SyncHandle | null = null;
  try {
    handle = await _open(path);
    const h = handle;
    const target: TransferTarget = {
      size: async () => h.getSize(),
      truncate: async (length) => h.truncate(length),
      write: async (bytes, at) => {
        let written = 0;
        // A sync write may take fewer bytes than offered. If 100 bytes go in at 1000 and 60 are
        // taken, the next pass writes the other 40 at 1060.
        while (written < bytes.length) written += h.write(bytes.subarray(written), { at: at + written });
      },
      flush: async () => h.flush(),
    };
    const outcome = await runTransfer(job, target, {
      fetch: (url, init) => fetch(url, init),
      signal: stop.signal,
      estimate: async () => (navigator.storage?.estimate ? navigator.storage.estimate() : null),
      onEvent: (e) => scope.postMessage({ type: 'event', event: e }),
    });
    // The handle locks the file, so it is closed before the outcome is posted: whoever reacts to
    // the outcome can open the file at once. Setting it to null keeps `finally` from closing it
    // again.
    handle.close();
    handle = null;
    scope.postMessage({ type: 'outcome', outcome });
  } catch (error) {
    scope.postMessage({
      type: 'outcome',
      outcome: { kind: 'failed', reason: error instanceof Error ? error.message : String(error) },
    });
  } finally {
    handle?.close();
  }
}

/**
 * Creates the root folder and the file when missing, but a missing folder between them rejects.
 */
async function _open(path: string): Promise<_SyncHandle> {
  const { root, segments } = parsePath(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`not a file: ${path}`);
  let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true });
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create: false });
  const file = await dir.getFileHandle(name, { create: true });
  return await (
    file as unknown as { createSyncAccessHandle(): Promise<_SyncHandle> }
  ).createSyncAccessHandle();
}
