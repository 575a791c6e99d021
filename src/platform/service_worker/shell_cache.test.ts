/*
 * Covers the three decisions behind the offline shell: how a request is answered, which build
 * outputs belong to the shell, and how they are copied into the cache. The copy runs against a map
 * posing as the cache and a fetch that counts its overlapping calls.
 */
import { describe, expect, it } from 'vitest';

import { precacheShell, shellFilesOf, shellStrategy } from './shell_cache';
import type { ShellCache } from './shell_cache';

describe('shell cache', () => {
  const shell = new Set(['/index.html', '/assets/index-abc.js', '/manifest.webmanifest']);

  // The mode is looked at first: "/" is not in the set, yet as a navigation it goes network-first.
  // An /assets/ path is cache-first only when the build lists it, so not-in-build.js stays with
  // the network.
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

  // Output names come without a leading slash and may repeat; the result has the slash, no
  // duplicates and sorted order.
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

  it('copies the shell one file at a time at low priority, skipping kept files and failures', async () => {
    const kept = new Map<string, Response>([['/index.html', new Response('kept')]]);
    const cache: ShellCache = {
      match: (url) => Promise.resolve(kept.get(url)),
      put: (url, response) => Promise.resolve(void kept.set(url, response)),
    };
    let inFlight = 0;
    // The highest number of fetches open at once; the count rises before the wait, so two
    // overlapping fetches would make it 2.
    let mostInFlight = 0;
    const priorities: (string | undefined)[] = [];
    const fetchFile = async (url: string, init: RequestInit & { priority?: 'low' }) => {
      priorities.push(init.priority);
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      // Two ways to fail: a rejected fetch, and a 404 that resolves but is not ok. Neither may be
      // cached or stop the files after it.
      if (url === '/offline.js') throw new TypeError('Failed to fetch');
      return new Response(url, { status: url === '/gone.js' ? 404 : 200 });
    };

    const copied = await precacheShell(
      cache,
      ['/index.html', '/a.js', '/gone.js', '/offline.js', '/b.js'],
      fetchFile,
    );

    expect(copied).toEqual(['/a.js', '/b.js']);
    expect(mostInFlight).toBe(1);
    // Four fetches for five files: /index.html is already in the cache and is skipped before any
    // request, so its old text survives.
    expect(priorities).toEqual(['low', 'low', 'low', 'low']);
    expect(await kept.get('/index.html')!.text()).toBe('kept');
    expect([...kept.keys()].sort()).toEqual(['/a.js', '/b.js', '/index.html']);
  });
});
