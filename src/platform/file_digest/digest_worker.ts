/*
 * Answers each posted path with the file's SHA-256 in hexadecimal, or with an error message. The
 * path is walked folder by folder through OPFS to a `File`, whose stream goes to the hasher.
 * Replies do not name their path, so a sender with several requests open could not match them.
 */
import { parsePath } from '../file_system/paths';
import { sha256OfStream } from './streaming_sha256';

// Streams one OPFS file through an incremental SHA-256 per message, off the page's thread.
interface _WorkerScope {
  onmessage: ((event: MessageEvent<{ path: string }>) => void) | null;
  postMessage(message: { ok: true; hex: string } | { ok: false; message: string }): void;
}
const scope = self as unknown as _WorkerScope;

scope.onmessage = (event) => {
  void (async () => {
    try {
      const { root, segments } = parsePath(event.data.path);
      const name = segments.pop();
      if (name === undefined) throw new Error('not a file');
      // Without `create`, a missing folder or file rejects and becomes an error reply instead of
      // being created empty.
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root);
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      const file = await (await dir.getFileHandle(name)).getFile();
      scope.postMessage({ ok: true, hex: await sha256OfStream(file.stream()) });
    } catch (error) {
      scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
    }
  })();
};
