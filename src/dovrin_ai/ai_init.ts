import { print } from '../platform/print';

/** Start-up and shutdown of the voice assistant. */
export const AiInit = {
  /** Logs the assistant out and closes its connection, when it was started. */
  async dispose(): Promise<void> {
    print('AiInit.dispose: the voice assistant is not part of this build yet; nothing to dispose');
  },
};
