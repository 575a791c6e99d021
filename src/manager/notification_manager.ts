import { print } from '../platform/print';

/** The four native message channels and the push binding. */
export class NotificationManager {
  /** Sets a handler on each native message channel. */
  async nativeMessageListener(): Promise<void> {
    print('NotificationManager.nativeMessageListener: channel handlers are not part of this build yet');
  }

  /** Unbinds the device from push for the ending session. */
  async pushDenyPermission(): Promise<void> {
    print('NotificationManager.pushDenyPermission: push binding is not part of this build yet');
  }
}
