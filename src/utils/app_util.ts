import { print } from '../platform/print';

/** App and device information. */
export const AppUtil = {
  /** Reads the app version; device details only after the privacy consent. */
  async initAppInfo(): Promise<void> {
    print('AppUtil.initAppInfo: app information is not part of this build yet; nothing is read');
  },
};
