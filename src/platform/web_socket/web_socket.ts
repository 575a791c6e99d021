/** Text-frame WebSocket connections. */

export interface SocketListeners {
  /** A text frame arrived. */
  onMessage(text: string): void;
  /** The connection failed or broke (the end follows). */
  onError(error: string): void;
  /** The connection ended, after an error or not. */
  onDone(): void;
}

/** One connection; frames sent before it opens wait for it, frames after its end are dropped. */
export interface SocketChannel {
  send(text: string): void;
  /** Closes the connection; its listeners hear `onDone` unless it had ended already. */
  close(): void;
}

export interface WebSocketLayer {
  /** Opens a connection to the address; failures arrive at the listeners, never as a throw. */
  connect(url: string, listeners: SocketListeners): SocketChannel;
}
