import SparkMD5 from 'spark-md5';

/** How much of a package is digested before the event loop gets a turn. */
const _CHUNK = 256 * 1024;

/** The MD5 digest of bytes as lower-case hex, digested in chunks so no task runs long. */
export async function md5OfBytes(bytes: Uint8Array): Promise<string> {
  const md5 = new SparkMD5.ArrayBuffer();
  for (let offset = 0; offset < bytes.length; offset += _CHUNK) {
    const chunk = bytes.subarray(offset, offset + _CHUNK);
    md5.append(chunk.buffer.slice(chunk.byteOffset, chunk.byteOffset + chunk.byteLength) as ArrayBuffer);
    if (offset + _CHUNK < bytes.length) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  return md5.end();
}

/** The SHA-256 digest of bytes as lower-case hex. */
export async function sha256OfBytes(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
