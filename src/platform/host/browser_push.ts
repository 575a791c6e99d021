import { print } from '../print';
import { openSecureStore } from '../secure_store';
import { PushConnection } from './push_connection';
import type { PushDeviceStore, PushSocket } from './push_connection';
import { securePushDeviceStore } from './push_device_store';
import {
  NOTIFICATION_PAYLOAD_KEY,
  PUSH_READY_MESSAGE,
  PUSH_URL_META,
  isPushTapMessage,
} from './push_protocol';
import type { PushNotification } from './push_protocol';

export interface BrowserPushOptions {
  win: Window;
  /** The gateway's WebSocket address; null leaves the service off (a host without a gateway). */
  url: string | null;
  onToken: (deviceToken: string) => void;
  onTap: (payload: string) => void;
  /** The gateway says the session's token is no longer valid. */
  onTokenError?: () => void;
  createSocket?: (url: string) => PushSocket;
  /** Where the device is kept across starts; the secure store by default. */
  deviceStore?: PushDeviceStore;
}

/**
 * The push service of the browser host: tokens and notifications from the push gateway, shown
 * through the service worker's `showNotification`; taps come back from the worker as messages
 * (the worker's half is `push_worker`). Without a worker a page notification stands in, which
 * only works while the page is open.
 */
export class BrowserPush {
  private connection: PushConnection | null = null;

  constructor(private readonly options: BrowserPushOptions) {
    const container = options.win.navigator.serviceWorker;
    if (!container) return;
    container.addEventListener('message', (event: MessageEvent) => {
      if (isPushTapMessage(event.data)) options.onTap(event.data.payload);
    });
    container.startMessages();
    // A tap that opened this window waits in the worker until the page says it listens.
    void container.ready.then((registration) =>
      registration.active?.postMessage({ type: PUSH_READY_MESSAGE }),
    );
  }

  start(): void {
    if (this.connection) return;
    const url = this.options.url;
    if (!url) {
      print('push: this host has no push gateway; push stays off');
      return;
    }
    void this.askPermission();
    this.connection = new PushConnection({
      url,
      deviceStore: this.options.deviceStore ?? securePushDeviceStore(openSecureStore()),
      onToken: this.options.onToken,
      onNotification: (n) => this.show(n),
      ...(this.options.onTokenError ? { onTokenError: this.options.onTokenError } : {}),
      ...(this.options.createSocket ? { createSocket: this.options.createSocket } : {}),
    });
    void this.connection.start();
  }

  private async show(notification: PushNotification): Promise<void> {
    const NotificationApi = _notificationApi(this.options.win);
    if (!NotificationApi || NotificationApi.permission !== 'granted') {
      print(`push: notification ${notification.id} not shown: notifications are not allowed`);
      return;
    }
    const registration = await this.registration();
    const data = { [NOTIFICATION_PAYLOAD_KEY]: notification.payload };
    if (registration) {
      await registration.showNotification(notification.title, {
        body: notification.body,
        tag: notification.id,
        data,
      });
      return;
    }
    const shown = new NotificationApi(notification.title, {
      body: notification.body,
      tag: notification.id,
      data,
    });
    shown.onclick = () => {
      shown.close();
      this.options.onTap(notification.payload);
    };
  }

  private async askPermission(): Promise<void> {
    const NotificationApi = _notificationApi(this.options.win);
    if (!NotificationApi || NotificationApi.permission !== 'default') return;
    try {
      await NotificationApi.requestPermission();
    } catch (error) {
      print(`push: permission request failed: ${String(error)}`);
    }
  }

  /**
   * The worker's registration, waiting a little for one still being set up: a notification shown
   * by the page instead would not reach the worker's tap handling.
   */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    const container = this.options.win.navigator.serviceWorker;
    if (!container) return undefined;
    try {
      const found = await container.getRegistration();
      if (found?.active) return found;
      return await Promise.race([
        container.ready,
        new Promise<ServiceWorkerRegistration | undefined>((resolve) =>
          setTimeout(() => resolve(found), _READY_WAIT_MS),
        ),
      ]);
    } catch {
      return undefined;
    }
  }
}

/** How long a notification waits for the worker being set up before the page shows it itself. */
const _READY_WAIT_MS = 5000;

/** The gateway address the serving host named in index.html, resolved against the page; or null. */
export function pushUrlOfPage(doc: Document): string | null {
  const content = doc.querySelector(`meta[name="${PUSH_URL_META}"]`)?.getAttribute('content');
  if (!content) return null;
  try {
    const url = new URL(content, doc.baseURI);
    if (url.protocol === 'http:') url.protocol = 'ws:';
    else if (url.protocol === 'https:') url.protocol = 'wss:';
    return url.protocol === 'ws:' || url.protocol === 'wss:' ? url.href : null;
  } catch {
    return null;
  }
}

function _notificationApi(win: Window): typeof Notification | undefined {
  return (win as Window & { Notification?: typeof Notification }).Notification;
}
