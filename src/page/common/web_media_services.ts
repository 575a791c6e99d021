/**
 * What the web view's media handlers use: the platform layers of files, decoding, downloads,
 * location and the wake lock, the permission flow with its banner, the dialogs, and the voice
 * assistant. Bound to the real modules in web_media_bindings.ts; fakes in the tests.
 */
import type { Base64Layer } from '../../platform/base64';
import type { DownloadSaverLayer } from '../../platform/download_saver';
import type { FileSystem } from '../../platform/file_system';
import type { LocationLayer } from '../../platform/location';
import type { PlainFetchLayer } from '../../platform/plain_fetch';
import type { WakeLockLayer } from '../../platform/wake_lock';

/** A subscription on the voice assistant's bus. */
export interface VoiceSubscription {
  cancel(): void;
}

/** The voice assistant as the web view drives it. */
export interface VoiceAssistantPort {
  /** Starts the assistant with the session's configuration; only the first start does work. */
  init(): Promise<void>;
  /** Listens to the end of recognition; null while the assistant's bus does not exist. */
  onAsrEnd(listener: () => void): VoiceSubscription | null;
  /** Listens to a failed recognition connection; null while the bus does not exist. */
  onSocketError(listener: () => void): VoiceSubscription | null;
  startText(lang: string, onText: (text: string, type: string | null) => void): Promise<void>;
  stopText(): Promise<void>;
  startRaw(onBytes: (bytes: Uint8Array) => void): Promise<void>;
  stopRaw(): Promise<void>;
  /** Reopens the recognition socket when the assistant is started and not connected. */
  reopenIfNeeded(): void;
}

/** The requests that go through the banner, the prompt and the refusal toast. */
export type RationaleKind = 'camera' | 'gallery' | 'microphone' | 'storage';

/** What a two-button dialog ended with: "取消" or "去开启". */
export type DialogChoice = 'cancel' | 'open';

export interface WebMediaDialogs {
  /** The location dialog: the permission's (translated) or the service's (shown as written). */
  location(kind: 'permission' | 'service'): Promise<DialogChoice>;
  /** The microphone explanation sheet with "允许" and "禁止". */
  microphoneSheet(): Promise<'allow' | 'deny'>;
  /** The alert that the microphone is off. */
  microphoneAlert(): Promise<DialogChoice>;
}

export interface WebMediaServices {
  readonly files: FileSystem;
  readonly base64: Base64Layer;
  readonly saver: DownloadSaverLayer;
  readonly fetcher: PlainFetchLayer;
  readonly location: LocationLayer;
  readonly wakeLock: WakeLockLayer;
  readonly dialogs: WebMediaDialogs;
  readonly voice: VoiceAssistantPort;
  /** Banner on the first request of the kind, the prompt, the flag stored, the refusal toast. */
  requestWithRationale(kind: RationaleKind): Promise<boolean>;
  /** The microphone permission's state, without asking. */
  microphoneGranted(): Promise<boolean>;
  /** One microphone prompt; whether it was granted. */
  requestMicrophone(): Promise<boolean>;
  /** Opens the app's settings where the platform can; false where it cannot (a browser). */
  openAppSettings(): Promise<boolean>;
  /** The speech language code for the recogniser. */
  voiceLanguage(): string;
  /** Shows the plain toast. */
  showTip(text: string): void;
  t(key: string): string;
  /** Whether this is a debug build (diagnostic lines are printed only there). */
  readonly debugBuild: boolean;
}
