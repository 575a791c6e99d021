/** Fakes of the web container's edges for its tests: services, platform layers and a navigator. */
import { vi } from 'vitest';
import type { Mock } from 'vitest';

import { appServices } from '../base/app_services';
import { EventBus } from '../base/event_bus';
import { MemoryBase64 } from '../platform/base64';
import { MemoryDownloadSaver } from '../platform/download_saver';
import { MemoryFileSystem } from '../platform/file_system';
import { MemoryLocation } from '../platform/location';
import { MemoryPlainFetch } from '../platform/plain_fetch';
import { MemoryWakeLock } from '../platform/wake_lock';
import { MemoryClipboard } from '../platform/clipboard';
import { MemoryKeyboard } from '../platform/keyboard';
import { StackNavigator } from '../platform/navigator';
import { MemoryUrlLauncher } from '../platform/url_launcher';
import { MemoryWebView } from '../platform/web_view';
import type { WebViewCaller } from '../platform/web_view';
import type { WebContainerServices } from '../page/common/web_container_services';
import type {
  DialogChoice,
  RationaleKind,
  VoiceSubscription,
  WebMediaServices,
} from '../page/common/web_media_services';
import { WebWidgetState } from '../page/common/web_widget_state';
import { WEB_SHELL_ROUTE } from '../constant/route_names';
import type { AppLifecycleState, WebWidgetProps } from '../page/common/web_widget_state';

/** The fake frame interval of the web view host. */
export const FRAME_MS = 16;
/**
 * UNTRUSTED_CALLER shares the scheme and host of this origin and differs only in the port, so an
 * origin check that ignored the port would take the two for the same.
 */
export const CLIENT_ORIGIN = 'http://127.0.0.1:8790';
export const LOCAL_INDEX = `${CLIENT_ORIGIN}/h5_res/dist/index.html`;
export const TRUSTED_ORIGIN = 'https://h5.example.com';

/** A call from the local package. */
export const LOCAL_CALLER: WebViewCaller = { origin: CLIENT_ORIGIN, href: LOCAL_INDEX };
/** A call from a page of another origin. */
export const UNTRUSTED_CALLER: WebViewCaller = { origin: 'http://127.0.0.1:9999', href: null };

/**
 * Keeps each service's own signature on its mock, so a test can inspect the calls and change an
 * answer with the types still checked.
 */
export type FakeServices = { [K in keyof WebContainerServices]: Mock<WebContainerServices[K]> };

/** Services that record every call; reads answer a logged-in user of tenant "t1". */
export function fakeServices(overrides: Partial<WebContainerServices> = {}): FakeServices {
  const services: WebContainerServices = {
    baseUrl: () => 'https://base.example.com',
    formH5Url: () => 'https://form.example.com/form',
    // The list mixes two bare origins with an address that has a path and an unfinished query, so
    // code that reads it has to cope with both forms.
    trustedAddresses: () => ['https://base.example.com', 'https://api.example.com/dovrin/j?', TRUSTED_ORIGIN],
    signingPageOrigins: () => [],
    appVersion: () => '2.3.0',
    getLocale: () => 'zh-CN',
    // The slash at the end of the prefix matters: LOCAL_INDEX matches, while a sibling folder such
    // as /h5_res/dist2/ does not.
    isLocalPackage: (url) => url.startsWith(`${CLIENT_ORIGIN}/h5_res/dist/`),
    localPackageSession: () => null,
    markLocalPackageDamaged: () => undefined,
    // The value holds a percent escape (%3D stands for "="), so decoding it or escaping it again
    // on the way would change what a test sees.
    getCookieData: () => ({ name: 'sid', value: 'abc%3D', domain: 'example.com', path: '/' }),
    getUserInfo: () => ({ userId: 'u1', currentTenantId: 't1', tenantIds: ['t1', 't2'] }),
    saveCurrentTenantId: () => undefined,
    saveTokenData: () => undefined,
    saveImPlatCode: () => undefined,
    saveLanguage: () => undefined,
    refreshHeaders: () => undefined,
    clearLogin: () => undefined,
    logoutToLoginPage: () => undefined,
    logoutToLoginPage1: () => undefined,
    logout: async () => true,
    getImToken: () => undefined,
    prepareIm: () => undefined,
    pushDeviceTokenUpload: () => undefined,
    clearSystemNotifications: () => undefined,
    notifyImHost: () => undefined,
    setBadgeData: () => undefined,
    // Only two codes have their own answer; any other falls through to English, so "fr" gives
    // "en".
    h5LangToAppLang: (code) => (code === 'zh-CN' ? 'cn' : code === 'zh-HK' ? 'tw' : 'en'),
    updateLangSetting: () => undefined,
    getCurrentCountryCode: () => undefined,
    trackWebEvent: () => undefined,
    showTip: () => undefined,
    // Answers the key itself, so tests compare texts by key and do not depend on a translation.
    t: (key) => key,
    getCameraPermission: async () => true,
    reopenVoiceSocketIfNeeded: () => undefined,
    ...overrides,
  };
  // The wrapping comes after the overrides are merged, so a replaced service records its calls
  // too. The cast is needed because Object.fromEntries loses the link between each key and its
  // signature.
  return Object.fromEntries(
    Object.entries(services).map(([k, f]) => [k, vi.fn(f)]),
  ) as unknown as FakeServices;
}

/** The voice assistant for the web view's tests: the test plays the recogniser. */
export class FakeVoice {
  /**
   * One log for every command, in call order, so a test can check for example that a stop came
   * before the next start.
   */
  readonly log: string[] = [];
  private onText: ((text: string, type: string | null) => void) | null = null;
  private onBytes: ((bytes: Uint8Array) => void) | null = null;
  /**
   * Listeners are held by identity: adding the same function twice keeps one entry, and cancelling
   * either subscription removes it.
   */
  private readonly endListeners = new Set<() => void>();
  private readonly errorListeners = new Set<() => void>();

  async init(): Promise<void> {
    this.log.push('init');
  }
  onAsrEnd(listener: () => void): VoiceSubscription {
    this.endListeners.add(listener);
    return { cancel: () => this.endListeners.delete(listener) };
  }
  onSocketError(listener: () => void): VoiceSubscription {
    this.errorListeners.add(listener);
    return { cancel: () => this.errorListeners.delete(listener) };
  }
  async startText(lang: string, onText: (text: string, type: string | null) => void): Promise<void> {
    this.log.push(`startText ${lang}`);
    // Only the latest callback is held; a second start replaces the first, and stopText leaves it
    // in place.
    this.onText = onText;
  }
  async stopText(): Promise<void> {
    this.log.push('stopText');
  }
  async startRaw(onBytes: (bytes: Uint8Array) => void): Promise<void> {
    this.log.push('startRaw');
    this.onBytes = onBytes;
  }
  async stopRaw(): Promise<void> {
    this.log.push('stopRaw');
    // Bytes sent after a raw stop are dropped, whereas text sent after stopText still arrives.
    this.onBytes = null;
  }
  reopenIfNeeded(): void {
    this.log.push('reopen');
  }
  /** The recogniser sends a text (it reaches the caller even after a stop, as the real one). */
  text(text: string, type = 'asr'): void {
    this.onText?.(text, type);
  }
  bytes(bytes: number[]): void {
    // Uint8Array keeps the low eight bits of a number, so 256 arrives as 0 and -1 as 255.
    this.onBytes?.(Uint8Array.from(bytes));
  }
  end(): void {
    // Walks a copy, so the set may change during the run: a listener added by another waits for
    // the next end, and one cancelled midway is still called this time.
    for (const listener of [...this.endListeners]) listener();
  }
  socketError(): void {
    for (const listener of [...this.errorListeners]) listener();
  }
}

/** Media services over memory layers; the dialogs answer what the test set. */
export function fakeMedia() {
  const location = new MemoryLocation();
  const wakeLock = new MemoryWakeLock();
  const voice = new FakeVoice();
  // Dialogs, banners, prompts and toasts share this list, so their order relative to each other
  // can be checked.
  const shown: string[] = [];
  const flags = new Set<RationaleKind>();
  // Read at the moment of each request, so a test may change an answer after the host has been
  // built.
  const answers = {
    locationDialog: 'cancel' as DialogChoice,
    microphoneSheet: 'allow' as 'allow' | 'deny',
    microphoneAlert: 'cancel' as DialogChoice,
    microphoneGranted: true,
    microphonePrompt: true,
    granted: { camera: true, gallery: true, microphone: true, storage: true } as Record<
      RationaleKind,
      boolean
    >,
  };
  const media: WebMediaServices = {
    files: new MemoryFileSystem(),
    base64: new MemoryBase64(),
    saver: new MemoryDownloadSaver(),
    fetcher: new MemoryPlainFetch(),
    location,
    wakeLock,
    voice,
    dialogs: {
      location: async (kind) => {
        shown.push(`location ${kind} dialog`);
        return answers.locationDialog;
      },
      microphoneSheet: async () => {
        shown.push('microphone sheet');
        return answers.microphoneSheet;
      },
      microphoneAlert: async () => {
        shown.push('microphone alert');
        return answers.microphoneAlert;
      },
    },
    requestWithRationale: async (kind) => {
      // The banner appears once per kind, the refusal toast on each refusal. Two refused camera
      // requests therefore leave "camera banner", "camera refusal toast", "camera refusal toast".
      if (!flags.has(kind)) shown.push(`${kind} banner`);
      flags.add(kind);
      const granted = answers.granted[kind];
      if (!granted) shown.push(`${kind} refusal toast`);
      return granted;
    },
    // Reading the state leaves no trace in the list, while the prompt below does. Both answers are
    // separate from `granted.microphone`, which only requestWithRationale reads, so a test must
    // set the one its path uses.
    microphoneGranted: async () => answers.microphoneGranted,
    requestMicrophone: async () => {
      shown.push('microphone prompt');
      return answers.microphonePrompt;
    },
    openAppSettings: async () => false,
    voiceLanguage: () => 'cn',
    showTip: (text) => shown.push(`toast ${text}`),
    t: (key) => key,
    debugBuild: false,
  };
  return { media, location, wakeLock, voice, shown, answers };
}

/** A web view host over memory layers, attached, with its first web view at hand. */
export function hostDriver(
  props: WebWidgetProps = { targetUrl: LOCAL_INDEX },
  services = fakeServices(),
  media = fakeMedia(),
) {
  const bus = new EventBus();
  // Puts the bus on the installed record, so code that takes it from there and the `fire` port
  // below share one bus.
  appServices().bus = bus;
  const fired: unknown[] = [];
  const views = MemoryWebView.factory();
  const clipboard = new MemoryClipboard();
  const launcher = new MemoryUrlLauncher();
  const keyboard = new MemoryKeyboard();
  const lifecycle = new Set<(state: AppLifecycleState) => void>();
  const navigator = new StackNavigator(() => ({ transition: 'default', durationMs: 300 }));
  navigator.push({ name: WEB_SHELL_ROUTE });
  // This clock moves only through advanceClock: after advanceClock(500) it reads
  // 1_700_000_000_500. Frames run on setTimeout instead, so moving the clock does not run them.
  let now = 1_700_000_000_000;
  const state = new WebWidgetState(props, {
    services,
    media: media.media,
    createWebView: views.create,
    clipboard,
    launcher,
    keyboard,
    statusBarHeight: () => 24,
    navigator: () => navigator,
    fire: (event) => {
      // Recorded before the bus delivers it, so the event is in the list even if a listener
      // throws, and nested events follow the one that caused them.
      fired.push(event);
      bus.fire(event);
    },
    now: () => now,
    onLifecycle: (listener) => {
      lifecycle.add(listener);
      return () => lifecycle.delete(listener);
    },
    nextFrame: (run) => void setTimeout(run, FRAME_MS),
  });
  // The element is not added to the document, so it has no layout in the page.
  state.attach(document.createElement('div'));
  return {
    state,
    services,
    media,
    bus,
    fired,
    clipboard,
    launcher,
    keyboard,
    navigator,
    get view(): MemoryWebView {
      // Looked up on each access and fixed to the first view; a view created later has to be
      // reached another way.
      return views.views[0]!;
    },
    advanceClock(ms: number) {
      now += ms;
    },
    lifecycle(value: AppLifecycleState) {
      // Walks the live set, unlike the voice fake: a listener removed before its turn is skipped.
      for (const listener of lifecycle) listener(value);
    },
    /** The page functions the client called, as name(args). */
    calls(): string[] {
      // Arguments are written as JSON, so a call of f with "x" and 1 reads f("x",1). An undefined
      // argument leaves an empty place, which makes f(undefined) read f().
      return views.views[0]!.invocations.map(
        (i) => `${i.name}(${i.args.map((a) => JSON.stringify(a)).join(',')})`,
      );
    },
  };
}
