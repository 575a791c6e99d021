/** Fetching a file from a web address as a stranger would: no cookies, no app headers. */
export interface PlainFetchLayer {
  /**
   * The bytes at an http(s) address, fetched without credentials or the app's headers. Rejects
   * for any other scheme, a failed request or an answer other than 2xx.
   */
  getBytes(url: string): Promise<Uint8Array>;
}

/** Whether the address is one a plain fetch may go to. */
export function isPlainFetchAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
