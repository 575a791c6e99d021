/** The app's adapter of the voice assistant: its configuration from the session and environment. */
import { AiConfig } from '../dovrin_ai/ai_init';
import { Env } from '../http/env';
import { UserManager } from '../manager/user_manager';

export const AiUtil = {
  getConfig(): AiConfig {
    const config = new AiConfig();
    const userId = UserManager.getUserInfo().userId;
    config.userId = userId ? userId : null;
    config.socketUrl = aiSocketHost(Env.envConfigAiSocket.url);
    config.aiBaseUrl = Env.envConfigAiHttp.url;
    return config;
  },
};

/** The socket endpoint without its web scheme: every "https://", then every "http://", removed. */
export function aiSocketHost(url: string): string {
  return url.replaceAll('https://', '').replaceAll('http://', '');
}
