/**
 * The notification half of the push stand-in, run inside the service worker: a tapped
 * notification is handed to an open top-level window of the client (a visible one first), never
 * to a frame of the same origin such as the web package's, or kept until a
 * newly opened window says it listens. The worker script imports this module and calls
 * `installPushWorkerHandlers(self)`.
 */
import { PUSH_READY_MESSAGE, PUSH_TAP_MESSAGE, payloadOfNotificationData } from './push_protocol';
import type { PushTapMessage } from './push_protocol';

/** What of the worker's `Notification` this module uses. */
export interface WorkerNotification {
  readonly data: unknown;
  close(): void;
}

export interface WorkerNotificationEvent extends Event {
  readonly notification: WorkerNotification;
  waitUntil(work: Promise<unknown>): void;
}

export interface WorkerWindowClient {
  readonly visibilityState?: string;
  /** "top-level" for a tab or window; "nested" for a frame (the web package's iframe is one). */
  readonly frameType?: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerMessageEvent extends Event {
  readonly data: unknown;
  readonly source: { postMessage(message: unknown): void } | null;
}

/** What of `ServiceWorkerGlobalScope` this module uses. */
export interface PushWorkerScope {
  addEventListener(type: 'notificationclick', listener: (event: WorkerNotificationEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly WorkerWindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
}

/** Where a tap opens the client when no window of it is open. */
const _START_URL = '/';

/** Installs the notification-tap and page-ready handlers on the worker's scope. */
export function installPushWorkerHandlers(scope: PushWorkerScope): void {
  const waiting: string[] = [];

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const payload = payloadOfNotificationData(event.notification.data);
    if (payload === null) return;
    const work = _deliver(scope, waiting, payload);
    try {
      event.waitUntil(work);
    } catch {
      // Only a dispatched (trusted) event can extend the worker's life; the tap goes on anyway.
    }
  });

  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type !== PUSH_READY_MESSAGE || !event.source) return;
    for (const payload of waiting.splice(0)) event.source.postMessage(_tap(payload));
  });
}

async function _deliver(scope: PushWorkerScope, waiting: string[], payload: string): Promise<void> {
  const all = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  // A frame has no listener for taps: one handed to it is lost.
  const windows = all.filter((w) => w.frameType === 'top-level');
  const target = windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
  if (target) {
    await target.focus().catch(() => undefined);
    target.postMessage(_tap(payload));
    return;
  }
  waiting.push(payload);
  await scope.clients.openWindow(_START_URL);
}

function _tap(payload: string): PushTapMessage {
  return { type: PUSH_TAP_MESSAGE, payload };
}
