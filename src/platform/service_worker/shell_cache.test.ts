import { describe, expect, it } from 'vitest';

import { shellFilesOf, shellStrategy } from './shell_cache';

describe('shell cache', () => {
  const shell = new Set(['/index.html', '/assets/index-abc.js', '/manifest.webmanifest']);

  it.each([
    ['/', 'navigate', 'network-first'],
    ['/index.html', 'navigate', 'network-first'],
    ['/assets/index-abc.js', 'cors', 'cache-first'],
    ['/manifest.webmanifest', 'cors', 'network-first'],
    ['/p/plat/user/authCheck', 'cors', 'network'],
    ['/assets/not-in-build.js', 'no-cors', 'network'],
  ] as const)('%s (%s) goes %s', (path, mode, strategy) => {
    expect(shellStrategy(path, mode, shell)).toBe(strategy);
  });

  it('keeps what starts the client and leaves out the worker, build records and archives', () => {
    expect(
      shellFilesOf([
        'index.html',
        'assets/index-abc.js',
        'assets/index-abc.css',
        'sw.js',
        '.vite/manifest.json',
        'resouce/dist.zip',
        'icons/app_icon.svg',
        'assets/index-abc.js',
      ]),
    ).toEqual(['/assets/index-abc.css', '/assets/index-abc.js', '/icons/app_icon.svg', '/index.html']);
  });
});
