import { isPlainFetchAddress } from './plain_fetch';
import type { PlainFetchLayer } from './plain_fetch';

/** Plain fetching for tests: the files it knows by address, and the addresses asked for. */
export class MemoryPlainFetch implements PlainFetchLayer {
  readonly files = new Map<string, Uint8Array>();
  readonly asked: string[] = [];

  async getBytes(url: string): Promise<Uint8Array> {
    if (!isPlainFetchAddress(url)) throw new Error('only http(s) addresses are fetched');
    this.asked.push(url);
    const bytes = this.files.get(url);
    if (!bytes) throw new Error('HTTP 404');
    return bytes.slice();
  }
}
