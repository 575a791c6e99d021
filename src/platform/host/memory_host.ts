/*
 * Stands in for the native side in memory, with no page or browser. Calls from the client end in
 * public arrays, counters and flags that a test reads afterwards; in the other direction a test
 * calls deliver or callClientMethod, which reach the handlers the client registered. Message
 * delivery shares dispatchHostMessage with the browser host, so a missing or failing handler gives
 * null here too.
 */
import type {
  HostLayer,
  HostMessageChannel,
  HostMessageHandler,
  HostMethodHandler,
  ImEngine,
  StatusBarStyle,
} from './host';
import { dispatchHostMessage } from './message_dispatch';

export interface RecordedMethodCall {
  method: string;
  args: Record<string, unknown>;
}

/**
 * A host for tests: records what the client sent and lets a test deliver host texts.
 */
export class MemoryHost implements HostLayer {
  readonly methodCalls: RecordedMethodCall[] = [];
  readonly imRequests: string[] = [];
  readonly badgeUpdates: number[] = [];
  readonly statusBarStyles: StatusBarStyle[] = [];
  /**
   * Counts calls, so a test can tell one hide from a repeated one.
   */
  splashHidden = 0;
  portraitLocked = false;
  pushStarted = 0;
  /** Whether `isBadgeSupported` answers yes. */
  badgeSupported: boolean;
  /** The answer `invokeMethod` resolves with; undefined keeps the call pending forever. */
  methodAnswer: unknown = null;

  private readonly handlers = new Map<HostMessageChannel, HostMessageHandler>();
  private methodHandler: HostMethodHandler | null = null;
  private imEngine: ImEngine | null = null;

  constructor(options: { badgeSupported?: boolean } = {}) {
    this.badgeSupported = options.badgeSupported ?? false;
  }

  /** Delivers a host text on a channel; resolves with the client's answer. */
  deliver(channel: HostMessageChannel, message: unknown): Promise<unknown> {
    return dispatchHostMessage(this.handlers, channel, message);
  }

  /** Calls the client's face-channel handler as the host would. */
  callClientMethod(method: string, args: unknown): void {
    this.methodHandler?.(method, args);
  }

  hasHandler(channel: HostMessageChannel): boolean {
    return this.handlers.has(channel);
  }

  /**
   * Messages delivered while no handler is set are not kept: unlike in the browser host, nothing
   * is replayed when a notify handler arrives.
   */
  setMessageHandler(channel: HostMessageChannel, handler: HostMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.methodCalls.push({ method, args });
    // Stands for a host that never answers; null, the default, is an ordinary answer and resolves
    // at once.
    if (this.methodAnswer === undefined) return new Promise(() => undefined);
    return Promise.resolve(this.methodAnswer);
  }

  setMethodCallHandler(handler: HostMethodHandler | null): void {
    this.methodHandler = handler;
  }

  sendImRequest(request: string): void {
    // Recorded before the engine runs, so the text is listed even with no engine attached.
    this.imRequests.push(request);
    this.imEngine?.(request);
  }

  attachImEngine(engine: ImEngine | null): void {
    this.imEngine = engine;
  }

  hideSplash(): void {
    this.splashHidden += 1;
  }

  isBadgeSupported(): Promise<boolean> {
    return Promise.resolve(this.badgeSupported);
  }

  updateBadge(count: number): Promise<void> {
    this.badgeUpdates.push(count);
    return Promise.resolve();
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBarStyles.push(style);
  }

  lockPortrait(): Promise<boolean> {
    this.portraitLocked = true;
    return Promise.resolve(true);
  }

  /**
   * Adds one per call, with no guard against a second start, so repeated calls by the client
   * become visible.
   */
  startPush(): void {
    this.pushStarted += 1;
  }
}
