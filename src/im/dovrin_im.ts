/** The IM entry: the process-wide `ImManager`, made on first use. */
import { ImManager } from './manager/im_manager';
import { ImMessageManager } from './manager/im_message_manager';
import { appImPort } from './manager/im_port';

let _iMManager: ImManager | null = null;

export const DovrinIm = {
  get iMManager(): ImManager {
    _iMManager ??= new ImManager(new ImMessageManager(appImPort()));
    return _iMManager;
  },
};
