import { print } from '../print';
import {
  LIFECYCLE_BACKGROUND,
  LIFECYCLE_FOREGROUND,
  LIFECYCLE_TOKEN_ERROR,
  type HostLayer,
  type HostMessageChannel,
  type HostMessageHandler,
  type HostMethodHandler,
  type ImEngine,
  type StatusBarStyle,
} from './host';
import { BrowserPush, pushUrlOfPage } from './browser_push';
import { dispatchHostMessage } from './message_dispatch';

/** Id of the element index.html shows until the client hides it: the page's "native" splash. */
export const NATIVE_SPLASH_ID = 'native-splash';

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * The browser as host: lifecycle from page visibility, the splash as an element of index.html,
 * the badge through the Badging API. The face methods have no native side here, so they are
 * printed and answered with null.
 */
export class BrowserHost implements HostLayer {
  private readonly handlers = new Map<HostMessageChannel, HostMessageHandler>();
  private methodHandler: HostMethodHandler | null = null;
  private imEngine: ImEngine | null = null;
  private readonly push: BrowserPush;
  /** Taps that arrived before the client listened on the notify channel (a tap that started it). */
  private readonly tapsBeforeHandler: string[] = [];

  constructor(
    private readonly win: Window = window,
    pushUrl: string | null = pushUrlOfPage(win.document),
  ) {
    win.document.addEventListener('visibilitychange', () => {
      const notice = win.document.visibilityState === 'visible' ? LIFECYCLE_FOREGROUND : LIFECYCLE_BACKGROUND;
      void this.deliver('native_to_flutter_fetchDataMessage', notice);
    });
    this.push = new BrowserPush({
      win,
      url: pushUrl,
      onToken: (token) => void this.deliver('native_to_flutter_tokenMessage', token),
      onTap: (payload) => this.deliverTap(payload),
      // A phone's host reports a revoked token on the lifecycle channel; so does this one.
      onTokenError: () => void this.deliver('native_to_flutter_fetchDataMessage', LIFECYCLE_TOKEN_ERROR),
    });
  }

  /** Delivers a text as the host would; used by the layers that stand in for native services. */
  deliver(channel: HostMessageChannel, message: unknown): Promise<unknown> {
    return dispatchHostMessage(this.handlers, channel, message);
  }

  /** Calls the client's face-channel handler as the host would. */
  callClientMethod(method: string, args: unknown): void {
    this.methodHandler?.(method, args);
  }

  setMessageHandler(channel: HostMessageChannel, handler: HostMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    if (handler && channel === 'native_to_flutter_notifyMessage') {
      for (const payload of this.tapsBeforeHandler.splice(0)) this.deliverTap(payload);
    }
  }

  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    print(`host: ${method} ${JSON.stringify(args)} (no native side in the browser)`);
    return Promise.resolve(null);
  }

  setMethodCallHandler(handler: HostMethodHandler | null): void {
    this.methodHandler = handler;
  }

  sendImRequest(request: string): void {
    if (!this.imEngine) {
      print('host: no IM engine attached; IM request dropped');
      return;
    }
    try {
      this.imEngine(request);
    } catch (error) {
      print(`host: IM engine failed: ${String(error)}`);
    }
  }

  attachImEngine(engine: ImEngine | null): void {
    this.imEngine = engine;
  }

  hideSplash(): void {
    this.win.document.getElementById(NATIVE_SPLASH_ID)?.remove();
  }

  isBadgeSupported(): Promise<boolean> {
    return Promise.resolve(typeof (this.win.navigator as BadgeNavigator).setAppBadge === 'function');
  }

  async updateBadge(count: number): Promise<void> {
    const nav = this.win.navigator as BadgeNavigator;
    if (count > 0) await nav.setAppBadge?.(count);
    else await nav.clearAppBadge?.();
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    const doc = this.win.document;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.appendChild(meta);
    }
    // A browser has no transparent status bar; the page colour under it comes closest.
    meta.content = style.transparent ? '#ffffff' : '#000000';
    doc.documentElement.dataset.statusBar = style.brightness ?? 'dark';
  }

  startPush(): void {
    this.push.start();
  }

  private deliverTap(payload: string): void {
    if (!this.handlers.has('native_to_flutter_notifyMessage')) {
      this.tapsBeforeHandler.push(payload);
      return;
    }
    void this.deliver('native_to_flutter_notifyMessage', payload);
  }

  async lockPortrait(): Promise<boolean> {
    const orientation = this.win.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!orientation?.lock) return false;
    try {
      await orientation.lock('portrait');
      return true;
    } catch {
      // Browsers lock only in full screen or an installed app; elsewhere the page stays as it is.
      return false;
    }
  }
}
