/** The assistant's configuration and what the host app lends it. */
import type { StackNavigator } from '../../../platform/navigator';

export class AiConfig {
  userId: string | null = null;
  aiBaseUrl = '';
  /** Host (and optional port or path) of the recognition service, without scheme. */
  socketUrl = '';
  version: string | null = null;
  deviceId = '';
  equipmentModel = '';
}

/** What the assistant uses of the app that hosts it (it imports nothing of it). */
export interface AiHost {
  /** The app's root navigator; null before it is mounted. */
  navigator(): StackNavigator | null;
  /** The app's translation of a source text. */
  t(key: string): string;
}

/** The assistant's process-wide state. */
export const AiRuntime: { aiConfig: AiConfig; host: AiHost } = {
  aiConfig: new AiConfig(),
  host: { navigator: () => null, t: (key) => key },
};
