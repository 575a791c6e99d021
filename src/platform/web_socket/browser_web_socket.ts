/*
 * Wraps each browser WebSocket in a channel that turns its events into listener calls. Text sent
 * while connecting waits in a queue that the open event flushes; a close from either side leads to
 * `end`, which reports `onDone` once.
 */
import type { SocketChannel, SocketListeners, WebSocketLayer } from './web_socket';

/** The browser's WebSocket, with frames queued until it opens. */
export class BrowserWebSocket implements WebSocketLayer {
  connect(url: string, listeners: SocketListeners): SocketChannel {
    return new _BrowserChannel(url, listeners);
  }
}

class _BrowserChannel implements SocketChannel {
  private socket: WebSocket | null = null;
  private readonly queued: string[] = [];
  private ended = false;
  private errored = false;

  constructor(
    url: string,
    private readonly listeners: SocketListeners,
  ) {
    try {
      const socket = new WebSocket(url);
      socket.onopen = () => {
        // `splice(0)` empties the queue while handing over its texts in the order they were sent.
        for (const text of this.queued.splice(0)) socket.send(text);
      };
      socket.onmessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') listeners.onMessage(event.data);
      };
      socket.onerror = () => {
        this.errored = true;
        listeners.onError('the connection failed');
      };
      // A connection that breaks (an unclean close) is a failure even where no error came first.
      socket.onclose = (event: CloseEvent) => {
        // An unclean close after an error event is not reported twice, and one after our own
        // `close` is not reported as a break.
        if (!event.wasClean && !this.errored && !this.ended)
          listeners.onError(`the connection broke (${event.code})`);
        this.end();
      };
      this.socket = socket;
    } catch (error) {
      // A malformed address throws at once: report it as a failed connection.
      queueMicrotask(() => {
        // Runs after the constructor, so the caller already holds the channel when its listeners
        // hear of the failure.
        listeners.onError(error instanceof Error ? error.message : String(error));
        this.end();
      });
    }
  }

  send(text: string): void {
    const socket = this.socket;
    if (!socket || this.ended) return;
    if (socket.readyState === WebSocket.CONNECTING) this.queued.push(text);
    else if (socket.readyState === WebSocket.OPEN) socket.send(text);
  }

  close(): void {
    // Ends at once without waiting for the browser's close event, whose later `end` call then does
    // nothing.
    this.socket?.close();
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.queued.length = 0;
    this.listeners.onDone();
  }
}
