import { BrowserNotificationTray } from './browser_notification_tray';
import type { NotificationTray } from './notification_tray';

export * from './notification_tray';
export { MemoryNotificationTray } from './memory_notification_tray';

let _tray: NotificationTray | null = null;

/** The tray of the platform the app runs on (the browser's unless a test installed one). */
export function notificationTray(): NotificationTray {
  _tray ??= new BrowserNotificationTray(globalThis.navigator?.serviceWorker);
  return _tray;
}

/** Installs the tray (tests); returns the previous one. */
export function installNotificationTray(tray: NotificationTray | null): NotificationTray | null {
  const previous = _tray;
  _tray = tray;
  return previous;
}
