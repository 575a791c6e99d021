/*
 * Tests how a web address is completed before loading: the base address in front of relative ones,
 * the shared query parameters behind, and the flag for pages of the local package. The context
 * fixes the time, version, locale and bar height, so the whole resulting address can be compared
 * as text. Addresses with a scheme of their own must keep it, since refusing them is left to a
 * later step.
 */
import { describe, expect, it } from 'vitest';

import { completeWebUrl, formatDouble } from './web_url';
import type { WebUrlContext } from './web_url';

const LOCAL = 'http://127.0.0.1:8790/h5_res/dist/';
const ctx: WebUrlContext = {
  baseUrl: 'https://base.example.com',
  appVersion: '2.3.0',
  nowMs: 1700000000000,
  locale: 'zh-CN',
  statusBarHeight: 24,
  helpCentrePrefix: 'kb.example.net/wiki',
  isLocalPackage: (url) => url.startsWith(LOCAL),
};
/**
 * Must agree with the values in ctx: the height 24 appears as 24.0 because it goes through
 * formatDouble.
 */
const PARAMS = 'fromType=app&version=2.3.0&cachetimestamp=1700000000000&lang=zh-CN&statusBarH=24.0';

describe('completeWebUrl', () => {
  it.each([
    ['relative with "/"', '/news/1', `https://base.example.com/news/1?${PARAMS}`, false],
    ['relative without "/"', 'news/1', `https://base.example.com/news/1?${PARAMS}`, false],
    ['ending in "?"', 'https://a.example.com/p?', `https://a.example.com/p?${PARAMS}`, false],
    ['with a query', 'https://a.example.com/p?x=1', `https://a.example.com/p?x=1&${PARAMS}`, false],
    [
      'fromType= already present',
      'https://a.example.com/p?fromType=web',
      'https://a.example.com/p?fromType=web',
      false,
    ],
    [
      'local package with a query',
      `${LOCAL}index.html?baseUrl=x`,
      `${LOCAL}index.html?baseUrl=x&${PARAMS}`,
      true,
    ],
    ['help centre unchanged', 'kb.example.net/wiki/page', 'kb.example.net/wiki/page', false],
  ])('%s', (_name, address, url, local) => {
    // The help centre row returns before any completion, so it gains neither parameters nor a
    // scheme.
    expect(completeWebUrl(address, ctx)).toEqual({ url, local });
  });

  it('puts "https://" in front when the Base address has no scheme', () => {
    expect(completeWebUrl('p', { ...ctx, baseUrl: 'base.example.com' }).url).toBe(
      `https://base.example.com/p?${PARAMS}`,
    );
  });
});

describe('formatDouble', () => {
  it.each([
    [24, '24.0'],
    [0, '0.0'],
    [24.5, '24.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s → %s', (value, text) => {
    // Whole numbers gain ".0"; a text that already has a fraction stays, including the rounding
    // tail of 0.1 + 0.2.
    expect(formatDouble(value)).toBe(text);
  });
});

describe('completeWebUrl with addresses that carry a scheme', () => {
  it.each([
    'javascript:fetch("http://evil.example")',
    'JAVASCRIPT:alert(1)//http',
    ' java\tscript:alert("https")',
    'data:text/html,http',
  ])('leaves %j as it is, for the address gate to refuse', (address) => {
    const { url } = completeWebUrl(address, ctx);
    // Compares the start, not the whole, because the query parameters are still appended to these
    // addresses.
    expect(url.startsWith(address)).toBe(true);
    expect(url).not.toContain('base.example.com');
  });
});
