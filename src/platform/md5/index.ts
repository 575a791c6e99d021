import SparkMD5 from 'spark-md5';

/** MD5 of a text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}

/**
 * Whether two MD5 digests written in hexadecimal are the same digest: servers write them in
 * either case, so the comparison ignores case; anything that is not 32 hex digits never matches.
 */
export function sameMd5Hex(a: string, b: string): boolean {
  const hex = /^[0-9a-f]{32}$/i;
  return hex.test(a) && hex.test(b) && a.toLowerCase() === b.toLowerCase();
}
