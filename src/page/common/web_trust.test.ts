/*
 * Table tests for the decisions about which web pages and bridge callers count as trusted. One
 * shared context feeds both the page check and the caller check, while the signing check takes its
 * own list of origins. Each row pairs an address or caller with the expected boolean, and the near
 * misses differ from a trusted origin in one part, such as port, scheme or host.
 */
import { describe, expect, it } from 'vitest';

import { isSigningPageCall, isTrustedCaller, isTrustedPage } from './web_trust';
import type { WebTrustContext } from './web_trust';

const ctx: WebTrustContext = {
  trustedAddresses: ['https://api.example.com/dovrin/j?', 'https://h5.example.com', '', 'not a url'],
  isLocalPackage: (url) => url.startsWith('http://127.0.0.1:8790/h5_res/dist/'),
};

describe('isTrustedPage', () => {
  it.each([
    ['an environment origin', 'https://api.example.com/other/page', true],
    ['another port', 'https://api.example.com:8443/page', false],
    ['another scheme', 'http://api.example.com/page', false],
    ['a host that only ends like one', 'https://evilapi.example.com/page', false],
    ['a host that only starts like one', 'https://api.example.com.evil.net/page', false],
    ['the local package', 'http://127.0.0.1:8790/h5_res/dist/index.html?x=1', true],
    ['our origin outside the package', 'http://127.0.0.1:8790/other.html', false],
    ['a data page', 'about:blank', false],
    ['nothing', null, false],
  ])('%s', (_name, url, trusted) => {
    expect(isTrustedPage(url, ctx)).toBe(trusted);
  });
});

describe('isTrustedCaller', () => {
  it.each([
    ['an environment origin', { origin: 'https://h5.example.com', href: null }, true],
    ['an origin with a port', { origin: 'https://h5.example.com:444', href: null }, false],
    ['an opaque origin', { origin: 'null', href: null }, false],
    [
      'the local package',
      { origin: 'http://127.0.0.1:8790', href: 'http://127.0.0.1:8790/h5_res/dist/a.html' },
      true,
    ],
    [
      'our origin outside the package',
      { origin: 'http://127.0.0.1:8790', href: 'http://127.0.0.1:8790/x.html' },
      false,
    ],
    [
      'a package address claimed by another origin',
      { origin: 'http://127.0.0.1:9999', href: 'http://127.0.0.1:8790/h5_res/dist/a.html' },
      false,
    ],
  ])('%s', (_name, caller, trusted) => {
    // In the last row the href alone would pass as a package page; the call is refused because its
    // origin has port 9999 while the href has 8790.
    expect(isTrustedCaller(caller, ctx)).toBe(trusted);
  });
});

describe('isSigningPageCall', () => {
  const signing = ['https://sign.example.com', 'http://127.0.0.1:8791/'];
  it.each([
    ['close from a signing origin', 'close', 'https://sign.example.com', true],
    ['signError from a signing origin', 'signError', 'http://127.0.0.1:8791', true],
    ['another handler from a signing origin', 'h5RefreshToken', 'https://sign.example.com', false],
    ['close from another origin', 'close', 'https://evil.example.com', false],
    ['close from another port', 'close', 'https://sign.example.com:8443', false],
    ['close from an opaque origin', 'close', 'null', false],
  ])('%s', (_name, handler, origin, allowed) => {
    expect(isSigningPageCall(handler, { origin, href: null }, signing)).toBe(allowed);
  });
});
