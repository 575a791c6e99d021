/**
 * How the web view host completes the address it is given: relative addresses go behind the
 * environment's Base address, and every page gets the query parameters the web application
 * reads (where it was opened from, the app version, a cache breaker, the language and the
 * status-bar height).
 */

export interface WebUrlContext {
  /** The environment's Base address. */
  readonly baseUrl: string;
  readonly appVersion: string;
  readonly nowMs: number;
  /** "zh-CN", "zh-HK" or "en". */
  readonly locale: string;
  /** Logical pixels. */
  readonly statusBarHeight: number;
  /** Addresses that hold this prefix (the outside knowledge base) are used as they are. */
  readonly helpCentrePrefix: string;
  /** Whether an address is a page of the unpacked local web package. */
  isLocalPackage(url: string): boolean;
}

export interface CompletedWebUrl {
  readonly url: string;
  /** A page of the local package: shown with the progress bar and the loading cover. */
  readonly local: boolean;
}

/**
 * Completes an address once, when the web view host starts. An address is relative when it has
 * no scheme of its own; what it may show is the address gate's decision, taken after this.
 */
export function completeWebUrl(address: string, ctx: WebUrlContext): CompletedWebUrl {
  if (ctx.helpCentrePrefix && address.includes(ctx.helpCentrePrefix)) return { url: address, local: false };
  let url = address;
  if (!hasScheme(url)) {
    url = url.startsWith('/') ? `${ctx.baseUrl}${url}` : `${ctx.baseUrl}/${url}`;
  }
  if (!url.includes('fromType=')) {
    if (url.includes('?')) {
      if (!url.endsWith('?')) url += '&';
    } else {
      url += '?';
    }
    url +=
      `fromType=app&version=${ctx.appVersion}&cachetimestamp=${ctx.nowMs}` +
      `&lang=${ctx.locale}&statusBarH=${formatDouble(ctx.statusBarHeight)}`;
  }
  if (ctx.isLocalPackage(url)) return { url, local: true };
  if (!hasScheme(url)) url = `https://${url}`;
  return { url, local: false };
}

/** Whether an address starts with a scheme ("https:", "javascript:", "JavaScript:", "tel:"). */
export function hasScheme(address: string): boolean {
  // As the URL parser reads it: blanks and control characters around it, tabs and line breaks
  // inside it do not count.
  const text = [...address].filter((c) => c > ' ' || !/[\t\n\r]/.test(c)).join('');
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(text.replace(/^[^!-~]+/, ''));
}

/** A real number as the toolkit writes it: shortest round-trip form, always with a fraction (24.0). */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
