/** Longest a package download may take before it is given up. */
const _TIMEOUT_MS = 600_000;

/**
 * Downloads an address whole with a plain request: no session headers, no cookies, no referrer.
 * For files on hosts that are not the suite's own (a package store, a CDN), which must never see
 * the session.
 */
export async function downloadPlain(url: string, timeoutMs = _TIMEOUT_MS): Promise<Uint8Array> {
  if (!/^https?:\/\//i.test(url)) throw new Error(`not a web address: ${url}`);
  const response = await fetch(url, {
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    cache: 'no-store',
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
