/**
 * The HEAD request before a package download, for its "content-length". A suite address goes
 * through the shared client (its session headers and cookies); any other host gets a plain
 * request without session headers, cookies or referrer.
 */
import { print } from '../platform/print';
import { XHttp } from './x_http';

/** The announced length; -1 when absent, not a number, given more than once, or on a failure. */
export async function headContentLength(url: string, suiteAddress: boolean): Promise<number> {
  try {
    const value = suiteAddress
      ? (await XHttp.client.request({ method: 'HEAD', path: url })).headers['content-length']
      : await _plainHead(url);
    return contentLengthOf(value);
  } catch (error) {
    print(`HEAD request failed: ${String(error)}`);
    return -1;
  }
}

/** A single decimal length; a repeated header arrives joined ("10, 10") and reads as unknown. */
export function contentLengthOf(value: string | null | undefined): number {
  if (value === null || value === undefined || !/^\s*\d+\s*$/.test(value)) return -1;
  return Number(value.trim());
}

async function _plainHead(url: string): Promise<string | null> {
  const response = await fetch(url, {
    method: 'HEAD',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    cache: 'no-store',
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.headers.get('content-length');
}
