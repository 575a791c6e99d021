import { ASR_SOCKET_PATH } from '../constant/ai_constant';

const _LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?(\/|$)/i;

/**
 * The recognition socket's address: "wss://" + host + "/getaway_api_asr". A page served over
 * plain http from a loopback host (the suite emulator) cannot reach TLS there, so it gets "ws://".
 */
export function asrSocketAddress(socketUrl: string, pageProtocol: string | null): string {
  const scheme = pageProtocol === 'http:' && _LOOPBACK.test(socketUrl) ? 'ws://' : 'wss://';
  return `${scheme}${socketUrl}${ASR_SOCKET_PATH}`;
}
