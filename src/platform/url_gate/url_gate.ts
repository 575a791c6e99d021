/**
 * The one gate for addresses that become a frame's page, a web page or a new window: the text is
 * parsed as a URL and only web addresses pass (http and https; the local package is served on
 * the client's own origin, so it is one of them) and the blank page. Script, data, file, blob and
 * every other scheme, and text that does not parse, are refused. A scheme is what the URL parser
 * makes of the text, so case, leading blanks, tabs and line breaks change nothing.
 */

/** Schemes a frame or a web page may show. */
const _WEB_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);

/** What the gate made of an address. */
export type UrlGateResult =
  { readonly ok: true; readonly url: string } | { readonly ok: false; readonly reason: string };

/**
 * Whether an address may be shown in a frame or opened as a web page; relative addresses are
 * resolved against `base` when one is given. The answer carries the parsed address.
 */
export function gateWebAddress(address: unknown, base?: string | null): UrlGateResult {
  if (typeof address !== 'string' || address.trim() === '') return { ok: false, reason: 'not an address' };
  let parsed: URL;
  try {
    parsed = base ? new URL(address, base) : new URL(address);
  } catch {
    return { ok: false, reason: 'not a parsable address' };
  }
  if (_WEB_PROTOCOLS.has(parsed.protocol)) return { ok: true, url: parsed.href };
  if (parsed.href === 'about:blank') return { ok: true, url: parsed.href };
  return { ok: false, reason: `the scheme "${parsed.protocol}" is not allowed` };
}

/** Schemes another application may be asked to open, besides web addresses. */
const _EXTERNAL_PROTOCOLS: ReadonlySet<string> = new Set(['tel:', 'mailto:', 'sms:']);

/**
 * Whether an address may be handed to another application (a new browser window, the dialler,
 * the meeting app). Web addresses, "tel:", "mailto:", "sms:" and schemes ending in "meeting" pass.
 */
export function gateExternalAddress(address: unknown): UrlGateResult {
  if (typeof address !== 'string' || address.trim() === '') return { ok: false, reason: 'not an address' };
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return { ok: false, reason: 'not a parsable address' };
  }
  const protocol = parsed.protocol;
  if (_WEB_PROTOCOLS.has(protocol) || _EXTERNAL_PROTOCOLS.has(protocol) || /meeting:$/.test(protocol))
    return { ok: true, url: parsed.href };
  return { ok: false, reason: `the scheme "${protocol}" is not allowed` };
}
