/**
 * The client's service worker: serves the unpacked local web package under "/h5_res/dist/" from
 * the app's file tree, and keeps the app shell (the build's files) so the client starts offline.
 * Built on its own into /sw.js (scripts/vite_service_worker.ts fills in the shell's file list).
 */
import { BrowserFileSystem } from '../file_system/browser_file_system';
import { isFileSystemError } from '../file_system/file_system_error';
import { installPushWorkerHandlers } from '../host/push_worker';
import type { PushWorkerScope } from '../host/push_worker';
import { networkFirst } from './network_first';
import { contentTypeOf, packageFileOf } from './package_route';
import {
  PRECACHE_MESSAGE,
  SHELL_CACHE_PREFIX,
  SHELL_KEPT_MESSAGE,
  precacheShell,
  shellCacheName,
  shellStrategy,
} from './shell_cache';

declare const __SHELL_FILES__: readonly string[];
declare const __SHELL_VERSION__: string;

interface _ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface _FetchEvent extends _ExtendableEvent {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}
interface _ServiceWorkerScope {
  readonly location: Location;
  readonly navigator: Navigator;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: _ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: _FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: _ExtendableMessageEvent) => void): void;
}
interface _ExtendableMessageEvent extends _ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

const sw = self as unknown as _ServiceWorkerScope;
const files = new BrowserFileSystem(sw.navigator.storage);
const cacheName = shellCacheName(__SHELL_VERSION__);
const shellFiles = new Set(__SHELL_FILES__);

// The taps on notifications the host layer's push service showed.
installPushWorkerHandlers(self as unknown as PushWorkerScope);

// The worker takes over at once, so the local package is served from the first start on; the
// shell's copy is made later, when the page asks for it (its first screen is interactive).
sw.addEventListener('install', (event) => {
  event.waitUntil(sw.skipWaiting());
});

sw.addEventListener('message', (event) => {
  if (event.data !== PRECACHE_MESSAGE) return;
  // A port sent along hears when the copy is complete (the browser tests wait on it).
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => precacheShell(cache, [...shellFiles], fetch))
      .then(() => event.ports[0]?.postMessage(SHELL_KEPT_MESSAGE)),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((n) => n.startsWith(SHELL_CACHE_PREFIX) && n !== cacheName)
            .map((n) => caches.delete(n)),
        ),
      )
      .then(() => sw.clients.claim()),
  );
});

sw.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const url = new URL(request.url);
  if (url.origin !== sw.location.origin) return;

  const pkg = packageFileOf(url.pathname);
  if (pkg.kind === 'file') return event.respondWith(_servePackageFile(pkg.path, request.method));
  if (pkg.kind === 'refused') return event.respondWith(new Response('bad path', { status: 400 }));

  const strategy = shellStrategy(url.pathname, request.mode, shellFiles);
  if (strategy === 'cache-first') return event.respondWith(_cacheFirst(request));
  if (strategy === 'network-first') return event.respondWith(_networkFirst(request, url.pathname));
});

async function _servePackageFile(path: string, method: string): Promise<Response> {
  try {
    const data = await files.readFile(path);
    return new Response(method === 'HEAD' ? null : (data as Uint8Array<ArrayBuffer>), {
      status: 200,
      headers: {
        'Content-Type': contentTypeOf(path),
        'Content-Length': String(data.byteLength),
        'Cache-Control': 'no-cache',
      },
    });
  } catch (error) {
    if (isFileSystemError(error, 'not_found') || isFileSystemError(error, 'is_a_directory')) {
      return new Response('not found', {
        status: 404,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      });
    }
    return new Response('cannot read the package', { status: 500 });
  }
}

async function _cacheFirst(request: Request): Promise<Response> {
  const cached = await caches.match(request, { cacheName });
  return cached ?? fetch(request);
}

/** The network's answer while it comes in time; the kept shell copy when offline or too slow. */
function _networkFirst(request: Request, pathname: string): Promise<Response> {
  const key = request.mode === 'navigate' ? '/index.html' : pathname;
  return networkFirst({
    fresh: () => fetch(request),
    kept: () => caches.match(key, { cacheName }),
  });
}
