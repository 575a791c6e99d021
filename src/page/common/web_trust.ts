/**
 * Which pages the client trusts: the local web package, and pages whose origin (scheme, host and
 * port, compared exactly) is one of the active environment's Base, API, H5 or form-H5 addresses.
 * Only trusted pages get answers from the bridge, page permissions and the session cookie.
 */
import type { WebViewCaller } from '../../platform/web_view';

export interface WebTrustContext {
  /** The environment's Base, API, H5 and form-H5 addresses (empty texts are skipped). */
  readonly trustedAddresses: readonly string[];
  isLocalPackage(url: string): boolean;
}

/** The handlers a signing page of a named origin may call: both only end the page. */
export const SIGNING_PAGE_HANDLERS: ReadonlySet<string> = new Set(['close', 'signError']);

/** Whether an untrusted caller is a signing page of a named origin calling one of its two handlers. */
export function isSigningPageCall(
  name: string,
  caller: WebViewCaller,
  signingOrigins: readonly string[],
): boolean {
  if (!SIGNING_PAGE_HANDLERS.has(name) || !caller.origin || caller.origin === 'null') return false;
  return signingOrigins.some((origin) => originOf(origin) === caller.origin);
}

/** The exact origin of an address, or null when it is not an absolute http(s) address. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin;
  } catch {
    return null;
  }
}

function _trustedOrigins(ctx: WebTrustContext): Set<string> {
  const origins = new Set<string>();
  for (const address of ctx.trustedAddresses) {
    const origin = address ? originOf(address) : null;
    if (origin) origins.add(origin);
  }
  return origins;
}

/** Whether a page at this address is trusted. */
export function isTrustedPage(url: string | null, ctx: WebTrustContext): boolean {
  if (!url) return false;
  if (ctx.isLocalPackage(url)) return true;
  const origin = originOf(url);
  return origin !== null && _trustedOrigins(ctx).has(origin);
}

/**
 * Whether a call may reach a handler. The origin is what the browser vouches for; a page of the
 * local package is recognised by its address, which is readable because it shares our origin.
 */
export function isTrustedCaller(caller: WebViewCaller, ctx: WebTrustContext): boolean {
  if (caller.origin === 'null' || !caller.origin) return false;
  if (_trustedOrigins(ctx).has(caller.origin)) return true;
  return caller.href !== null && originOf(caller.href) === caller.origin && ctx.isLocalPackage(caller.href);
}
