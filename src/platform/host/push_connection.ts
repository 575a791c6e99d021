import { print } from '../print';
import { parsePushFrame } from './push_protocol';
import type { PushAckFrame, PushDevice, PushHelloFrame, PushNotification } from './push_protocol';

/** The socket as the connection uses it; a browser `WebSocket` fits. */
export interface PushSocket {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  send(data: string): void;
  close(): void;
}

/** Where the device is kept between starts (one per browser profile). */
export interface PushDeviceStore {
  load(): Promise<PushDevice | null>;
  save(device: PushDevice): Promise<void>;
}

export interface PushConnectionOptions {
  url: string;
  /** Keeps the device across starts; without one every start is a new device. */
  deviceStore?: PushDeviceStore;
  /** A token arrived: the first of this process or a changed one. */
  onToken: (deviceToken: string) => void;
  /** A notification arrived; the connection acknowledges it once the returned promise settles. */
  onNotification: (notification: PushNotification) => Promise<void>;
  /** The gateway says the session's token is no longer valid. */
  onTokenError?: () => void;
  createSocket?: (url: string) => PushSocket;
  /** The first reconnect waits this long; every failed attempt doubles it up to `maxDelayMs`. */
  initialDelayMs?: number;
  maxDelayMs?: number;
}

/**
 * The host's connection to the push gateway: says hello with the device (token and secret) it
 * was given before, in this start or an earlier one, reports the token once per start and when it
 * changes, reports notifications, acknowledges what it handled, and reconnects with
 * back-off when the gateway goes away (a notification sent meanwhile is resent by the gateway).
 */
export class PushConnection {
  private socket: PushSocket | null = null;
  private device: PushDevice | null = null;
  /** The token last reported in this process; the first greeting reports it even if kept. */
  private reported: string | null = null;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = true;

  constructor(private readonly options: PushConnectionOptions) {}

  get token(): string | null {
    return this.device?.deviceToken ?? null;
  }

  /** Loads the kept device, then connects; `stop()` before the load ends means no connection. */
  start(): Promise<void> {
    if (!this.stopped) return Promise.resolve();
    this.stopped = false;
    return this.loadDevice().then(() => {
      if (!this.stopped && !this.socket && !this.retryTimer) this.connect();
    });
  }

  stop(): void {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private connect(): void {
    let socket: PushSocket;
    try {
      socket = (this.options.createSocket ?? _browserSocket)(this.options.url);
    } catch (error) {
      print(`push: cannot open ${this.options.url}: ${String(error)}`);
      this.retry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      const hello: PushHelloFrame = {
        type: 'hello',
        deviceToken: this.device?.deviceToken ?? null,
        deviceSecret: this.device?.deviceSecret ?? null,
      };
      socket.send(JSON.stringify(hello));
    };
    socket.onmessage = (event) => this.receive(socket, event.data);
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.retry();
    };
  }

  private receive(socket: PushSocket, data: unknown): void {
    let frame;
    try {
      frame = parsePushFrame(JSON.parse(String(data)));
    } catch (error) {
      print(`push: frame ignored: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (frame.type === 'token') {
      // Only a gateway that greets back counts as reached: one that drops every connection
      // at once keeps the back-off growing instead of being redialled every second.
      this.failures = 0;
      const device = { deviceToken: frame.deviceToken, deviceSecret: frame.deviceSecret };
      if (
        device.deviceToken !== this.device?.deviceToken ||
        device.deviceSecret !== this.device.deviceSecret
      ) {
        this.device = device;
        void this.saveDevice(device);
      }
      if (device.deviceToken === this.reported) return;
      this.reported = device.deviceToken;
      this.options.onToken(device.deviceToken);
      return;
    }
    if (frame.type === 'tokenError') {
      this.options.onTokenError?.();
      return;
    }
    const ack: PushAckFrame = { type: 'ack', id: frame.id };
    void this.options
      .onNotification(frame)
      .catch((error: unknown) => print(`push: notification ${frame.id} not shown: ${String(error)}`))
      .then(() => {
        if (this.socket === socket) socket.send(JSON.stringify(ack));
      });
  }

  private async loadDevice(): Promise<void> {
    if (this.device || !this.options.deviceStore) return;
    try {
      this.device = await this.options.deviceStore.load();
    } catch (error) {
      print(`push: the kept device cannot be read, a new one is asked for: ${String(error)}`);
    }
  }

  private async saveDevice(device: PushDevice): Promise<void> {
    try {
      await this.options.deviceStore?.save(device);
    } catch (error) {
      print(`push: the device cannot be kept; the next start asks for a new one: ${String(error)}`);
    }
  }

  private retry(): void {
    if (this.stopped) return;
    const initial = this.options.initialDelayMs ?? 1000;
    const max = this.options.maxDelayMs ?? 60_000;
    const delay = Math.min(max, initial * 2 ** this.failures);
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.stopped) this.connect();
    }, delay);
  }
}

function _browserSocket(url: string): PushSocket {
  return new WebSocket(url);
}
