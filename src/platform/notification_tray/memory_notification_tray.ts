import type { NotificationTray } from './notification_tray';

/** A tray for tests: counts the clearings. */
export class MemoryNotificationTray implements NotificationTray {
  cleared = 0;

  clearAll(): Promise<void> {
    this.cleared++;
    return Promise.resolve();
  }
}
