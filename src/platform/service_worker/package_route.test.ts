/*
 * Checks the mapping between package URLs and the app's file tree in both directions, plus the
 * content types. Addresses are judged by origin and path prefix, and request paths come back as a
 * file, a refusal or something outside the package.
 */
import { describe, expect, it } from 'vitest';

import { contentTypeOf, isLocalPackage, localPackageUrl, packageFileOf } from './package_route';

const ORIGIN = 'http://127.0.0.1:8790';

describe('local package route', () => {
  // The prefix ends in a slash, so both "distx" and a bare "dist" fall outside it. The last row
  // still parses, as a relative path on ORIGIN, and is turned down by its prefix.
  it.each([
    ['http://127.0.0.1:8790/h5_res/dist/index.html?token=x', true],
    ['/h5_res/dist/#/home', true],
    ['http://127.0.0.1:8790/h5_res/distx/index.html', false],
    ['http://127.0.0.1:8790/h5_res/dist', false],
    ['https://suite.example/h5_res/dist/index.html', false],
    ['file:///data/h5_res/dist/index.html', false],
    ['not a url at all ::', false],
  ])('isLocalPackage(%j) is %s', (url, expected) => {
    expect(isLocalPackage(url, ORIGIN)).toBe(expected);
  });

  it('serves the prepared folder at the package prefix, and nothing else', () => {
    expect(localPackageUrl('/temp/h5_res/dist', 'index.html', ORIGIN)).toBe(
      `${ORIGIN}/h5_res/dist/index.html`,
    );
    expect(localPackageUrl('/temp/h5_res/other', 'index.html', ORIGIN)).toBeNull();
  });

  // For "/h5_res/dist/" nothing is left after the prefix, so index.html is added; "js/" gets it
  // for its trailing slash. Escapes are decoded, so %E5%9B%BE names the file 图.png.
  it.each([
    ['/h5_res/dist/index.html', { kind: 'file', path: '/temp/h5_res/dist/index.html' }],
    ['/h5_res/dist/', { kind: 'file', path: '/temp/h5_res/dist/index.html' }],
    ['/h5_res/dist/js/', { kind: 'file', path: '/temp/h5_res/dist/js/index.html' }],
    ['/h5_res/dist/img/%E5%9B%BE.png', { kind: 'file', path: '/temp/h5_res/dist/img/图.png' }],
    ['/assets/app.js', { kind: 'other' }],
  ])('maps %j', (pathname, expected) => {
    expect(packageFileOf(pathname)).toEqual(expected);
  });

  // Segments are checked after decoding, so %2e%2e counts as ".." and a%2F..%2F..%2Fx as
  // a/../../x, which climbs out of the folder. The last row is a cut-off escape that
  // decodeURIComponent throws on.
  it.each([
    '/h5_res/dist/%2e%2e/secret',
    '/h5_res/dist/a%2F..%2F..%2Fx',
    '/h5_res/dist/a//b',
    '/h5_res/dist/%E0%A4%A',
  ])('refuses %j', (pathname) => {
    expect(packageFileOf(pathname).kind).toBe('refused');
  });

  // The extension is lower-cased before the lookup, so "JS" matches; a name without a dot gets the
  // generic binary type.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['app.JS', 'text/javascript; charset=utf-8'],
    ['manifest.json', 'application/json; charset=utf-8'],
    ['logo.svg', 'image/svg+xml'],
    ['font.woff2', 'font/woff2'],
    ['LICENSE', 'application/octet-stream'],
  ])('gives %s the type %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});
