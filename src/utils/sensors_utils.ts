import { print } from '../platform/print';

/** Analytics. */
export const SensorsUtils = {
  /** Starts analytics; only after the privacy agreement. */
  initService(): void {
    print('SensorsUtils.initService: analytics is not part of this build yet; nothing is started');
  },
};
