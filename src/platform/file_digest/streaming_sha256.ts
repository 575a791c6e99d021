/*
 * Feeds chunks one by one into a WebAssembly SHA-256, so memory use does not grow with the
 * stream's length.
 */
import { createSHA256 } from 'hash-wasm';

/** Hashes a stream of chunks incrementally; the lower-case hexadecimal digest. */
export async function sha256OfStream(
  chunks: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>,
): Promise<string> {
  const hasher = await createSHA256();
  hasher.init();
  // Read through a reader because not every browser lets a `ReadableStream` be iterated with `for
  // await`.
  if (chunks instanceof ReadableStream) {
    const reader = chunks.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      hasher.update(value);
    }
  } else {
    for await (const chunk of chunks) hasher.update(chunk);
  }
  return hasher.digest('hex');
}
