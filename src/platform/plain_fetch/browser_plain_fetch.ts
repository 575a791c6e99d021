import { isPlainFetchAddress } from './plain_fetch';
import type { PlainFetchLayer } from './plain_fetch';

/**
 * `fetch` with `credentials: "omit"`: a file of another origin needs that origin's CORS answer,
 * and no session cookie ever goes along.
 */
export class BrowserPlainFetch implements PlainFetchLayer {
  constructor(private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async getBytes(url: string): Promise<Uint8Array> {
    if (!isPlainFetchAddress(url)) throw new Error('only http(s) addresses are fetched');
    const response = await this.fetcher(url, {
      credentials: 'omit',
      redirect: 'follow',
      referrerPolicy: 'no-referrer',
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
