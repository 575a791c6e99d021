/**
 * The assistant's own HTTP client, prepared for its HTTP service: the base address and the
 * device headers. Nothing of the assistant sends through it yet. The browser's cookie jar holds
 * its cookies; printed lines name the address only, never headers or bodies.
 */
import type { AxiosInstance } from 'axios';

import { print } from '../../../platform/print';
import { AiRuntime } from '../constant/ai_config';

const _TIMEOUT_MS = 15_000;

let _client: AxiosInstance | null = null;
let _interceptor: number | null = null;

export const AiXHttp = {
  /** The client once made; null before the first `ensureClient`. */
  get client(): AxiosInstance | null {
    return _client;
  },

  /**
   * The client, made on first use with the configuration's base address. The HTTP library loads
   * then, not with the first screen.
   */
  async ensureClient(): Promise<AxiosInstance> {
    if (!_client) {
      const { default: axios } = await import('axios');
      _client ??= axios.create({ baseURL: AiRuntime.aiConfig.aiBaseUrl, timeout: _TIMEOUT_MS });
    }
    return _client;
  },

  /** Sets the base address, the default headers (in this order) and the printing interceptor. */
  async init(): Promise<void> {
    const config = AiRuntime.aiConfig;
    const client = await AiXHttp.ensureClient();
    client.defaults.baseURL = config.aiBaseUrl;
    Object.assign(client.defaults.headers.common, {
      'Content-type': 'application/json; charset=utf-8',
      zuTerm: 'Android',
      zuPlat: 'APP',
      marketSource: 'quelm',
      zuEquipmentModel: config.equipmentModel,
      zuDeviceId: config.deviceId,
      version: config.version ?? '',
    });
    if (_interceptor !== null) client.interceptors.request.eject(_interceptor);
    _interceptor = client.interceptors.request.use((request) => {
      print(`===========Imhttp请求地址: ${request.baseURL ?? ''}${request.url ?? ''}`);
      return request;
    });
  },
};
