import type { SocketChannel, SocketListeners, WebSocketLayer } from './web_socket';

/** A connection of the memory layer: the test plays the server through it. */
export class MemorySocketChannel implements SocketChannel {
  readonly sent: string[] = [];
  ended = false;
  closedByClient = false;

  constructor(
    readonly url: string,
    private readonly listeners: SocketListeners,
  ) {}

  send(text: string): void {
    if (!this.ended) this.sent.push(text);
  }

  close(): void {
    this.closedByClient = true;
    this.end();
  }

  /** The server sends a text frame. */
  serverSends(text: string): void {
    if (!this.ended) this.listeners.onMessage(text);
  }

  /** The connection fails. */
  fail(error = 'connection refused'): void {
    if (this.ended) return;
    this.listeners.onError(error);
    this.end();
  }

  /** The server ends the connection. */
  serverCloses(): void {
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.listeners.onDone();
  }
}

/** WebSockets for tests: every connection is kept for the test to drive. */
export class MemoryWebSocket implements WebSocketLayer {
  readonly channels: MemorySocketChannel[] = [];

  connect(url: string, listeners: SocketListeners): MemorySocketChannel {
    const channel = new MemorySocketChannel(url, listeners);
    this.channels.push(channel);
    return channel;
  }

  /** The newest connection. */
  get last(): MemorySocketChannel | undefined {
    return this.channels.at(-1);
  }
}
