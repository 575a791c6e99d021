/**
 * The native host: the message channels it talks to the client on, the face method channel,
 * its splash screen, the app-icon badge, the status bar and the IM engine's inbound port.
 */

/** The four message channels the host delivers texts on. */
export const HOST_MESSAGE_CHANNELS = [
  'native_to_flutter_tokenMessage',
  'native_to_flutter_notifyMessage',
  'native_to_flutter_imMessage',
  'native_to_flutter_fetchDataMessage',
] as const;

export type HostMessageChannel = (typeof HOST_MESSAGE_CHANNELS)[number];

/** The method channel of "setBadge" and "agreePrivacy". */
export const FACE_METHOD_CHANNEL = 'native_to_flutter_face';

/** Lifecycle notices the host sends on "native_to_flutter_fetchDataMessage". */
export const LIFECYCLE_FOREGROUND = 'enterForeground';
export const LIFECYCLE_BACKGROUND = 'enterBackground';
/** The host's notice that the session's token is no longer valid: the session ends. */
export const LIFECYCLE_TOKEN_ERROR = 'token_error';

/** A handler for messages from the host; its answer goes back to the host. */
export type HostMessageHandler = (message: unknown) => unknown;

/** A handler for method calls from the host; calls from the host are answered with no value. */
export type HostMethodHandler = (method: string, args: unknown) => void;

/** A receiver of IM request texts: the IM engine the host runs. */
export type ImEngine = (request: string) => void;

export interface StatusBarStyle {
  transparent: boolean;
  /** Brightness of the status bar's icons. */
  brightness?: 'light' | 'dark';
}

export interface HostLayer {
  /** Sets (or with null clears) the handler of one message channel. Only one handler per channel. */
  setMessageHandler(channel: HostMessageChannel, handler: HostMessageHandler | null): void;

  /** Calls a method on the face channel. Resolves with the host's answer; the host may never answer. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;

  /** Sets (or clears) the handler of calls from the host on the face channel. */
  setMethodCallHandler(handler: HostMethodHandler | null): void;

  /** Hands one IM request text to the host's IM engine; returns at once and never throws. */
  sendImRequest(request: string): void;

  /** Plugs in the IM engine that receives `sendImRequest` texts. */
  attachImEngine(engine: ImEngine | null): void;

  /**
   * Delivers a text on a channel as the host's own services do (the IM engine's answers and
   * notices); resolves with the client's answer.
   */
  deliver(channel: HostMessageChannel, message: unknown): Promise<unknown>;

  /** Asks the host to take its native splash screen away. */
  hideSplash(): void;

  /** Whether the launcher shows app-icon badges itself. */
  isBadgeSupported(): Promise<boolean>;

  /** Sets the app-icon badge through the launcher's own badge service (0 clears it). */
  updateBadge(count: number): Promise<void>;

  /** Styles the status bar. */
  setStatusBarStyle(style: StatusBarStyle): void;

  /** Asks the platform to keep the screen in portrait. Resolves false where it cannot. */
  lockPortrait(): Promise<boolean>;

  /**
   * Starts the push service once consent allows it (later calls change nothing): the device
   * token arrives on "native_to_flutter_tokenMessage", notifications go to the system tray, and
   * a tapped one arrives on "native_to_flutter_notifyMessage" as the text it was pushed with.
   */
  startPush(): void;
}
