/**
 * SHA-256 of a file of the app's tree, streamed: the file is never read whole, and in the browser
 * the hashing runs in a worker so a large package never blocks the page.
 */
export interface FileDigest {
  /** Lower-case hexadecimal SHA-256 of the file; rejects when it cannot be read. */
  sha256(path: string): Promise<string>;
}
