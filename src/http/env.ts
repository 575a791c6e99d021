import { print } from '../platform/print';

/** The selected environment and its service addresses. */
export const Env = {
  /** Selects the environment from the stored choice. */
  _getEnvConfig(): void {
    print('Env._getEnvConfig: environments are not part of this build yet; none is selected');
  },
};
