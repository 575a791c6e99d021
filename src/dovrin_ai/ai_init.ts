/**
 * Start-up and shutdown of the voice assistant, a library of its own: it imports nothing of the
 * app but the platform layers, and gets the rest (the navigator, translations) from its host.
 */
import { packageInfo } from '../platform/package_info';
import { AiConfig, AiRuntime } from './ai/constant/ai_config';
import type { AiHost } from './ai/constant/ai_config';
import { ensureAiEventBus } from './ai/eventbus/ai_event_bus';

export { AiConfig } from './ai/constant/ai_config';
export type { AiHost } from './ai/constant/ai_config';

let _isInit = false;

export const AiInit = {
  /** The configuration of the last start; it stays after `dispose`. */
  get aiConfig(): AiConfig {
    return AiRuntime.aiConfig;
  },

  get isInit(): boolean {
    return _isInit;
  },

  /** What the assistant uses of the app; set by the app before the first start. */
  setHost(host: AiHost): void {
    AiRuntime.host = host;
  },

  /** Only the first call between disposals does work; later ones return at once. */
  async init(config: AiConfig): Promise<void> {
    if (_isInit) return;
    _isInit = true;
    AiRuntime.aiConfig = config;
    ensureAiEventBus();
    await AiInit.initAppInfo();
    // The assistant's parts load with its first start, not with the app's first screen.
    const [{ AiXHttp }, { AiSocketUtils }, { AiNetworkUtil }] = await Promise.all([
      import('./ai/http/ai_x_http'),
      import('./ai/socket/ai_socket_utils'),
      import('./ai/util/ai_network_util'),
    ]);
    await AiXHttp.init();
    AiSocketUtils.instance.initSocket();
    void AiNetworkUtil.networkInit();
  },

  async initAppInfo(): Promise<void> {
    const config = AiRuntime.aiConfig;
    const { AiAppUtil } = await import('./ai/util/ai_app_util');
    config.version = await packageInfo().version();
    config.deviceId = await AiAppUtil.getDeviceId();
    config.equipmentModel = await AiAppUtil.getPlatformModel();
  },

  /** Logs out of the recognition service and closes the socket for good; nothing when not started. */
  async dispose(): Promise<void> {
    if (!_isInit) return;
    _isInit = false;
    const { AiSocketUtils } = await import('./ai/socket/ai_socket_utils');
    AiSocketUtils.instance.aiLogout();
    AiSocketUtils.instance.closeSocket();
  },

  /** Tests start again from nothing. */
  resetForTest(): void {
    _isInit = false;
    AiRuntime.aiConfig = new AiConfig();
  },
};
