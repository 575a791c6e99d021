/**
 * The world the HTTP and account tests run in: real session records over an in-memory store, the
 * real shared client over a fake transport, a root navigator, and the account UI port recording
 * what it was asked to show.
 */
import { vi } from 'vitest';

import { SPLASH_ROUTE } from '../constant/route_names';
import { sessionHttpPorts } from '../manager/session/session_http_ports';
import { UserManager } from '../manager/user_manager';
import { TokenData } from '../model/token_data';
import { navigatorKey } from '../platform/navigator/navigator_key';
import { MemoryFileSystem, installFileSystem } from '../platform/file_system';
import { MemoryHost, installHost } from '../platform/host';
import { MemoryKvStore } from '../platform/kv_store';
import { StackNavigator } from '../platform/navigator';
import { MemoryNotificationTray, installNotificationTray } from '../platform/notification_tray';
import { installPrintSinks } from '../platform/print';
import { resolveRouteSpec } from '../routes';
import type { ReadableCookie } from '../http/cookie_capture';
import { Env, EnvConfig } from '../http/env';
import { FakeTransport } from './fake_transport';
import { createTestServices } from './test_services';
import { HttpClient } from '../http/http_client';
import { NO_SESSION_PORTS, XHttp } from '../http/x_http';

export interface HttpWorld {
  readonly fake: FakeTransport;
  readonly client: HttpClient;
  readonly store: MemoryKvStore;
  readonly files: MemoryFileSystem;
  readonly host: MemoryHost;
  readonly navigator: StackNavigator;
  /** Every line printed, in order. */
  readonly printed: string[];
  /** Errors reported as uncaught. */
  readonly uncaught: unknown[];
  /** What the account UI was asked to show. */
  readonly dialogs: { message: string; cancelMsg: string | null; single: boolean }[];
  readonly toasts: string[];
  /** The auth cookie the page would read from the jar; change it between answers. */
  jarCookie: ReadableCookie | null;
  /** Stores and caches a token record, as a sign-in does. */
  logIn(accessToken?: string): void;
  dispose(): void;
}

export function setUpHttpWorld(): HttpWorld {
  const store = new MemoryKvStore();
  const dialogs: HttpWorld['dialogs'] = [];
  const toasts: string[] = [];
  const files = new MemoryFileSystem();
  installFileSystem(files);
  const host = new MemoryHost();
  installHost(host);
  installNotificationTray(new MemoryNotificationTray());
  const navigator = new StackNavigator(resolveRouteSpec);
  void navigator.push({ name: SPLASH_ROUTE });
  navigatorKey.currentState = navigator;

  const printed: string[] = [];
  const uncaught: unknown[] = [];
  const restorePrint = installPrintSinks(
    (line) => printed.push(line),
    (error) => uncaught.push(error),
  );

  const fake = new FakeTransport();
  const client = new HttpClient(
    {
      baseUrl: 'https://api.test.example/',
      connectTimeoutMs: 30_000,
      sendTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
    },
    fake.transport,
  );
  createTestServices({
    kv: store,
    http: { client, ports: NO_SESSION_PORTS, deviceModel: null },
    ui: {
      toast: (text) => void (text !== '' && toasts.push(text)),
      logoutDialog: async ({ message, cancelMsg = null, single = false }) => {
        dialogs.push({ message, cancelMsg, single });
        return { changePassword: false };
      },
    },
  });
  const world: HttpWorld = {
    fake,
    client,
    store,
    files,
    host,
    navigator,
    printed,
    uncaught,
    dialogs,
    toasts,
    jarCookie: null,
    logIn(accessToken = 'T-1') {
      const token = new TokenData();
      token.access_token = accessToken;
      token.refresh_token = 'R-1';
      UserManager.store.update({ token });
    },
    dispose() {
      vi.restoreAllMocks();
      restorePrint();
      installFileSystem(null);
      installHost(null);
      installNotificationTray(null);
      navigatorKey.currentState = null;
    },
  };
  Env.envConfig = new EnvConfig('test', 'https://api.test.example/');
  XHttp.init(sessionHttpPorts(UserManager, async () => world.jarCookie));
  return world;
}

/** The timer of the environment, taken before any test fakes it. */
const _realSetTimeout = globalThis.setTimeout.bind(globalThis);

/**
 * Lets every pending promise callback run, however long its chain: one real task turn runs only
 * after the microtask queue is empty. Work waiting on a (fake) timer stays waiting.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => _realSetTimeout(resolve, 0));
}
