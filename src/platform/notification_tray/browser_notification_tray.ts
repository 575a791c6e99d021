/*
 * Walks the service worker registrations in turn and closes what each one lists. Failures are
 * printed, so callers need no catch.
 */
import { print } from '../print';
import type { NotificationTray } from './notification_tray';

/** The app's notifications are those its service workers showed; closing them clears the tray. */
export class BrowserNotificationTray implements NotificationTray {
  constructor(private readonly serviceWorker: ServiceWorkerContainer | undefined = navigator.serviceWorker) {}

  async clearAll(): Promise<void> {
    if (!this.serviceWorker) return;
    // One try spans the whole walk: a failure ends it, with earlier notifications already closed.
    try {
      const registrations = await this.serviceWorker.getRegistrations();
      for (const registration of registrations) {
        for (const notification of await registration.getNotifications()) notification.close();
      }
    } catch (error) {
      print(`notification tray: not cleared (${String(error)})`);
    }
  }
}
