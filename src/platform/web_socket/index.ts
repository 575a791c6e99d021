import { layerSlot } from '../layer_slot';
import { BrowserWebSocket } from './browser_web_socket';
import type { WebSocketLayer } from './web_socket';

export * from './web_socket';
export { MemorySocketChannel, MemoryWebSocket } from './memory_web_socket';

const _slot = layerSlot<WebSocketLayer>(() => new BrowserWebSocket());

/** The WebSocket layer: the browser's unless a test installed another. */
export function webSocket(): WebSocketLayer {
  return _slot.get();
}

/** Installs the WebSocket layer; returns the previous one. */
export function installWebSocket(layer: WebSocketLayer | null): WebSocketLayer | null {
  return _slot.install(layer);
}
