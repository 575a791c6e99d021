/**
 * Keeps the auth centre's session cookie in the session records. Browsers keep cookies in their
 * own jar and never show "Set-Cookie" to scripts, so the record is derived from what the page may
 * read of the jar (the Cookie Store API where there is one, else `document.cookie`), after every
 * successful answer, and taken again only when that cookie changed.
 */
import { fireEvent } from '../base/event_bus';
import { KEY_REFRESH_COOKIE } from '../constant/event_keys';
import { CookieData } from '../model/cookie_data';

/** The auth centre's cookie, compared in lower case. */
export const AUTH_CENTER_COOKIE = 'authcenterauthorizationcookie';

/** One cookie as a page may read it. */
export interface ReadableCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string;
  readonly path: string;
}

/** Reads the auth centre's cookie from the jar; null when the page sees none. */
export type CookieReader = () => Promise<ReadableCookie | null>;

/**
 * Splits a cookie text ("a=1; b=x==") into names and values. A value is everything after the
 * first "=", so Base64 values keep their padding; pieces without "=" are left out.
 */
export function parseCookieText(text: string): { name: string; value: string }[] {
  return text
    .split(';')
    .map((piece) => piece.trim())
    .filter((piece) => piece.includes('='))
    .map((piece) => {
      const at = piece.indexOf('=');
      return { name: piece.slice(0, at), value: piece.slice(at + 1) };
    });
}

interface _CookieStoreItem {
  name?: string;
  value?: string;
  domain?: string | null;
  path?: string;
}

interface _CookieScope {
  cookieStore?: { getAll(): Promise<_CookieStoreItem[]> };
  document?: { cookie: string };
  location?: { hostname: string };
}

/** The browser's jar: the Cookie Store API gives domain and path; `document.cookie` only values. */
export function browserCookieReader(scope: _CookieScope = globalThis as _CookieScope): CookieReader {
  return async () => {
    const isAuth = (name: string | undefined) => name?.toLowerCase() === AUTH_CENTER_COOKIE;
    if (scope.cookieStore) {
      const found = (await scope.cookieStore.getAll()).find((c) => isAuth(c.name));
      if (!found) return null;
      return {
        name: found.name ?? '',
        value: found.value ?? '',
        domain: found.domain ?? scope.location?.hostname ?? '',
        path: found.path ?? '/',
      };
    }
    const found = parseCookieText(scope.document?.cookie ?? '').find((c) => isAuth(c.name));
    return found ? { ...found, domain: scope.location?.hostname ?? '', path: '/' } : null;
  };
}

/** Where a changed cookie record goes: the session's records. */
export type CookieSink = (record: CookieData) => void;

export class CookieCapture {
  private lastSeen: string | null = null;

  constructor(
    private readonly save: CookieSink,
    private readonly read: CookieReader = browserCookieReader(),
  ) {}

  /**
   * Looks at the jar after an answer. When the auth cookie differs from the last one seen, it
   * goes to the session's records (an absent cookie gives the empty record, which leaves the
   * stored one in force) and "KEY_REFRESH_COOKIE" is fired for the web view.
   */
  async afterAnswer(): Promise<void> {
    const cookie = await this.read();
    const seen = cookie ? JSON.stringify(cookie) : '';
    if (seen === (this.lastSeen ?? '')) return;
    this.lastSeen = seen;
    const record = new CookieData();
    if (cookie) {
      record.name = cookie.name;
      record.value = cookie.value;
      record.domain = cookie.domain;
      record.path = cookie.path;
    }
    this.save(record);
    fireEvent(KEY_REFRESH_COOKIE);
  }
}
