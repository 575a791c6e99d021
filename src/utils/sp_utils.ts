import { print } from '../platform/print';

/** The stored keys over the key-value store. The store itself arrives with the session work. */
export const SPUtils = {
  /** Opens the key-value store once for the process. */
  async init(): Promise<void> {
    print('SPUtils.init: the key-value store is not part of this build yet; nothing is opened');
  },

  /** Keeps the stored device id or creates one. */
  async createdDeviceId(): Promise<void> {
    print('SPUtils.createdDeviceId: the key-value store is not part of this build yet; no device id');
  },
};
