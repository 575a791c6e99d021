/**
 * The state of the web view host: it completes the address, puts the session cookie in, shows
 * the progress bar and the cover, decides about links, recovers from load errors, passes
 * keyboard, push, unread-count and back events to the page and serves the bridge.
 */
import { EventKind, listenEvent } from '../../base/event_bus';
import { APP_STORE_PREFIX, HELP_CENTRE_PREFIX } from '../../config/app_config';
import type { EventSubscription } from '../../base/event_bus';
import {
  KEY_OPEN_PUSH_WEBPAGE,
  KEY_REFRESH_COOKIE,
  KEY_REFRESH_TENANT_CHANGE,
} from '../../constant/event_keys';
import { UnReadCountEvent } from '../../im/event/un_read_count_event';
import type { ClipboardLayer } from '../../platform/clipboard';
import type { KeyboardLayer } from '../../platform/keyboard';
import type { StackNavigator } from '../../platform/navigator';
import { print } from '../../platform/print';
import { gateWebAddress } from '../../platform/url_gate';
import type { UrlLauncherLayer } from '../../platform/url_launcher';
import type {
  JsonValue,
  NavigationDecision,
  WebViewCaller,
  WebViewController,
  WebViewFactory,
  WebViewInitialData,
} from '../../platform/web_view';
import { LOGIN_ROUTE, callJsHandler } from './js_bridge';
import type { BridgeDeps, BridgeHost } from './js_bridge';
import { decideLink } from './link_policy';
import type { LinkAction } from './link_policy';
import type { WebContainerServices } from './web_container_services';
import { SaveFilePipeline } from './save_file';
import type { SaveFileResult } from './save_file';
import { webDiagLog } from './web_diag_log';
import { WebMediaHandlers } from './web_media_handlers';
import type { WebMediaServices } from './web_media_services';
import { toWebpage } from './web_page_routes';
import { isSigningPageCall, isTrustedCaller, isTrustedPage } from './web_trust';
import type { WebTrustContext } from './web_trust';
import { completeWebUrl } from './web_url';
import { MODIFY_PASSWORD_ROUTE } from '../../constant/route_names';

/** The local package's page function that takes the session after each load. */
export const SET_SESSION_FUNCTION = 'window.$dvExposeService.setSession';
/** The route of the password change page. */
export { MODIFY_PASSWORD_ROUTE };

export const UPDATE_UNREAD = 'window.$dvExposeService.updateIMUnReadCount';
export const PUSH_NOTIFICATION_CLICK = 'window.$dvExposeService.pushNotificationClick';
export const KEYBOARD_SHOW = 'window.$dvExposeService.keyboardVisibilityShow';
export const KEYBOARD_HIDDEN = 'window.$dvExposeService.keyboardVisibilityHidden';
export const BLUR_ACTIVE = 'document.activeElement.blur';

/** The waits before a failing local page is loaded again; then the error view shows. */
export const LOCAL_RELOAD_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 16000];
/** A lost content process is recovered at most once in this time. */
export const RECOVERY_DEBOUNCE_MS = 3000;
/** When the scroll state is reported once after the web view was made. */
export const SCROLL_REPORT_MS = 5000;

export interface WebWidgetProps {
  readonly targetUrl?: string | null;
  readonly initialData?: WebViewInitialData | null;
  readonly onTitleChanged?: ((title: string) => void) | null;
  readonly onScrollClamped?: ((clamped: boolean) => void) | null;
  readonly comeFromPage?: number | null;
  readonly onCanGoBack?: ((canGoBack: boolean) => void) | null;
  readonly onShowIM?: ((show: boolean) => void) | null;
  /** A page of another party (a file preview): no handler answers it and it gets no session cookie. */
  readonly bridgeless?: boolean | null;
}

/** The app's lifecycle as the web view host hears it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface WebWidgetDeps {
  readonly services: WebContainerServices;
  /** Files, location, microphone and the voice assistant for the media handlers. */
  readonly media: WebMediaServices;
  readonly createWebView: WebViewFactory;
  readonly clipboard: ClipboardLayer;
  readonly launcher: UrlLauncherLayer;
  readonly keyboard: KeyboardLayer;
  /** The status bar's height in logical pixels. */
  statusBarHeight(): number;
  navigator(): StackNavigator | null;
  fire(event: unknown): void;
  now(): number;
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /** Runs `run` once, about a frame's time later. */
  nextFrame(run: () => void): void;
}

/** What the view draws. */
export interface WebWidgetSnapshot {
  readonly showProgressBar: boolean;
  readonly showCover: boolean;
  /** The local page failed every reload: the error view with its retry shows. */
  readonly loadFailed: boolean;
}

export class WebWidgetState implements BridgeHost {
  webViewController: WebViewController | null = null;
  showProgressBar = true;
  showCover = false;
  loadFailed = false;
  readonly statusBarHeight: number;
  needListenNativeBack = false;
  canScrollVertically = false;
  scrollClamped = false;
  lastStableUrl: string | null = null;
  isRecovering = false;
  lastRecoveryTime: number | null = null;
  pageLoaded = false;
  pendingPushKey: string | null = null;
  imUnreadCount = 0;
  /** The unread total waits for the next frame: the page hears only the last of a burst. */
  private unreadRelayed = true;
  mounted = false;
  /** The save-file handler's queue and state. */
  readonly saveFile: SaveFilePipeline;
  /** The location, permission and microphone handlers and their state. */
  readonly media: WebMediaHandlers;
  /** The completed address; null for HTML data. */
  readonly targetUrl: string | null;
  /** Whether the address is a page of the local package. */
  readonly isLocal: boolean;

  private props: WebWidgetProps;
  private loadFailures = 0;
  private failedUrl: string | null = null;
  private packageMarkedDamaged = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private subscriptions: (EventSubscription | null)[] = [];
  private disposers: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: WebWidgetSnapshot;
  private readonly bridgeDeps: BridgeDeps;

  constructor(
    props: WebWidgetProps,
    private readonly deps: WebWidgetDeps,
  ) {
    this.props = props;
    const { services } = deps;
    this.statusBarHeight = deps.statusBarHeight();
    print(`StatusBarH ${this.statusBarHeight}`);
    if (props.initialData) {
      this.showProgressBar = false;
      this.showCover = false;
    }
    let target = props.targetUrl ?? null;
    let local = false;
    if (target) {
      const completed = completeWebUrl(target, {
        baseUrl: services.baseUrl(),
        appVersion: services.appVersion(),
        nowMs: deps.now(),
        locale: services.getLocale(),
        statusBarHeight: this.statusBarHeight,
        helpCentrePrefix: HELP_CENTRE_PREFIX,
        isLocalPackage: (url) => services.isLocalPackage(url),
      });
      const gate = gateWebAddress(completed.url);
      if (gate.ok) {
        target = gate.url;
        local = completed.local;
      } else {
        // Script, data and file addresses are never shown, whoever asked for them.
        print(`WebWidget: refused ${JSON.stringify(completed.url.slice(0, 200))}: ${gate.reason}`);
        target = null;
        this.showProgressBar = false;
      }
      if (local) {
        this.showProgressBar = true;
        this.showCover = true;
      }
    }
    this.targetUrl = target;
    this.isLocal = local;
    print(`======================== ${target ?? ''}`);
    this.updateLastStableWebUrl(target);
    this.snapshot = this.makeSnapshot();
    const diag = (event: string, fields: Readonly<Record<string, unknown>>) =>
      webDiagLog(event, fields, deps.media.debugBuild ? print : () => undefined);
    this.saveFile = new SaveFilePipeline({
      mounted: () => this.mounted,
      now: () => deps.now(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      files: deps.media.files,
      base64: deps.media.base64,
      saver: deps.media.saver,
      fetcher: deps.media.fetcher,
      requestAlbumPermission: () => this.callH5RequestPermission('相册'),
      requestStoragePermission: () => deps.media.requestWithRationale('storage'),
      t: (key) => deps.media.t(key),
      diag,
    });
    this.media = new WebMediaHandlers(this, deps.media);
    this.bridgeDeps = {
      services,
      clipboard: deps.clipboard,
      launcher: deps.launcher,
      keyboard: deps.keyboard,
      navigator: () => deps.navigator(),
      fire: (event) => deps.fire(event),
      later: (ms, action) => void setTimeout(action, ms),
    };
  }

  // --- the save and media handlers' state, as the link policy, the lifecycle and tests read it ---

  get saveInProgress(): boolean {
    return this.saveFile.saveInProgress;
  }

  set saveInProgress(value: boolean) {
    this.saveFile.saveInProgress = value;
  }

  get callCount(): number {
    return this.saveFile.callCount;
  }

  get recordingActive(): boolean {
    return this.media.recordingActive;
  }

  get rawPcmMode(): boolean {
    return this.media.rawPcmMode;
  }

  /** The "saveFile" handler. */
  saveFileFromH5Call(args: readonly JsonValue[]): Promise<SaveFileResult> {
    return this.saveFile.handle(args);
  }

  getLocation(callbackId?: string): Promise<void> {
    return this.media.getLocation(callbackId);
  }

  callH5RequestPermission(kind: string): Promise<boolean> {
    return this.media.callH5RequestPermission(kind);
  }

  getAndroidPermissionStatus(rawMode: boolean): Promise<void> {
    return this.media.getAndroidPermissionStatus(rawMode);
  }

  h5StopRecord(rawMode: boolean): Promise<void> {
    return this.media.h5StopRecord(rawMode);
  }

  stopH5Record(rawMode: boolean): Promise<void> {
    return this.media.stopH5Record(rawMode);
  }

  /** The translation of a source text the view shows. */
  translate = (key: string): string => this.deps.services.t(key);

  get comeFromPage(): number | null {
    return this.props.comeFromPage ?? null;
  }

  /** The page's latest callbacks (a page passes new closures at every build). */
  updateProps(props: WebWidgetProps): void {
    this.props = { ...props };
  }

  // --- the view's store ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): WebWidgetSnapshot => this.snapshot;

  // --- lifecycle ---

  /** Makes the web view in its container and starts listening. */
  attach(container: HTMLElement): void {
    if (this.mounted) return;
    this.mounted = true;
    const keyboard = this.deps.keyboard.onVisibilityChange((visible) => this.onKeyboard(visible));
    this.disposers.push(
      keyboard,
      this.deps.onLifecycle((state) => this.onLifecycle(state)),
    );
    this.subscriptions = [
      listenEvent(EventKind.text, (key) => {
        if (key === KEY_REFRESH_COOKIE) this.refreshCookie();
        // A tenant switch replaced the session: the shown local package takes the new one.
        if (key === KEY_REFRESH_TENANT_CHANGE) this.handSession(this.lastStableUrl);
      }),
      listenEvent(EventKind.map, (map) => this.onPushMap(map)),
      listenEvent(UnReadCountEvent, (event) => this.onUnreadCount(event)),
    ];
    this.webViewController = this.deps.createWebView({
      container,
      initialUrl: this.props.initialData ? null : this.targetUrl,
      initialData: this.props.initialData ?? null,
      isTrusted: (caller) => isTrustedCaller(caller, this.trustContext()),
      mayCall: (name, caller) =>
        !this.props.bridgeless && isSigningPageCall(name, caller, this.deps.services.signingPageOrigins()),
      callbacks: {
        onLoadStart: (url) => webDiagLog('web_load_start', { url, isRecovering: this.isRecovering }),
        onLoadStop: (url) => this.onLoadStop(url),
        onLoadError: (url, code, message) => this.onLoadError(url, code, message),
        onProgress: (progress) => this.onProgress(progress),
        onTitleChanged: (title) => this.props.onTitleChanged?.(title),
        onHistoryChanged: (url) => this.updateLastStableWebUrl(url),
        onNavigation: (url, source) => this.onNavigation(url, source),
        onScrollClamped: (clamped) => this.onOverScroll(clamped),
        onProcessGone: () => this.onProcessGone(),
        onHandlerCall: (name, args) => callJsHandler(name, args, this, this.bridgeDeps),
        onRefusedCall: (name, caller, reason) =>
          print(
            `bridge: refused "${name}" from ${caller.origin} (${reason}); ` +
              (reason === 'too_large' ? 'the call failed' : 'answered null'),
          ),
        onRefusedAddress: (url, reason) =>
          print(`WebWidget: refused to show ${JSON.stringify(url.slice(0, 200))}: ${reason}`),
      },
    });
    this.refreshCookie();
    this.whileShown(SCROLL_REPORT_MS, () =>
      this.props.onScrollClamped?.(this.canScrollVertically ? this.scrollClamped : true),
    );
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.props = { ...this.props, onTitleChanged: null, onScrollClamped: null };
    this.webViewController?.dispose();
    this.webViewController = null;
    for (const subscription of this.subscriptions) subscription?.cancel();
    this.subscriptions = [];
    this.props = { ...this.props, onCanGoBack: null };
    if (this.media.recordingActive) void this.media.stopH5Record(this.media.rawPcmMode);
    this.media.dispose();
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }

  // --- operations the page and the bridge use ---

  /** Calls a page function by name with JSON arguments: the only way the client talks to a page. */
  callJs(name: string, ...args: JsonValue[]): void {
    // Positions, texts and audio stay out of the printed lines: only the function and sizes.
    print(`callJs ${name} (${args.map(_sizeOf).join(', ')})`);
    this.webViewController?.callPageFunction(name, args);
  }

  /** Whether the web view can go back; null without a web view. */
  async canGoback(): Promise<boolean | null> {
    const controller = this.webViewController;
    return controller ? controller.canGoBack() : null;
  }

  gobackWeb(): void {
    this.webViewController?.goBack();
  }

  showIM(show: boolean): void {
    this.props.onShowIM?.(show);
  }

  whileShown(ms: number, action: () => void): void {
    if (!this.mounted) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) action();
    }, ms);
    this.timers.add(timer);
  }

  /** Hands a push to the page as data. */
  deliverPush(pushJson: string): void {
    let data: JsonValue;
    try {
      data = JSON.parse(pushJson) as JsonValue;
    } catch {
      print('push: the data is not JSON text; not handed to the page');
      return;
    }
    this.callJs(PUSH_NOTIFICATION_CLICK, data);
  }

  /** Puts the session cookie into the web view, for a trusted page only. */
  refreshCookie(): void {
    const cookie = this.deps.services.getCookieData();
    if (!cookie?.name || !this.mounted) return;
    const controller = this.webViewController;
    const url = controller?.getUrl() ?? this.targetUrl;
    if (!controller || !url || !isTrustedPage(url, this.trustContext())) return;
    const accepted = controller.setCookie({
      url,
      name: cookie.name,
      value: cookie.value ?? '',
      domain: `.${cookie.domain ?? ''}`,
      path: cookie.path || '/',
    });
    if (!accepted)
      print(`refreshCookie: the cookie "${cookie.name}" was not taken for ${cookie.domain ?? ''}`);
  }

  /** The error view's retry: the failing local page is loaded again. */
  retry(): void {
    const url = this.failedUrl ?? this.targetUrl;
    if (!url || !this.webViewController) return;
    this.loadFailures = 0;
    this.loadFailed = false;
    this.showCover = this.isLocal;
    this.showProgressBar = true;
    this.changed();
    this.webViewController.loadUrl(url);
  }

  // --- web view callbacks ---

  private onLoadStop(url: string): void {
    this.updateLastStableWebUrl(url);
    webDiagLog('web_load_stop', { url, isRecovering: this.isRecovering, lastStableUrl: this.lastStableUrl });
    this.loadFailures = 0;
    if (this.isRecovering) {
      this.isRecovering = false;
      this.showCover = false;
      this.changed();
    }
    const controller = this.webViewController;
    if (!controller) return;
    this.handSession(url);
    void controller.canGoBack().then((can) => this.props.onCanGoBack?.(can));
    void controller.canScrollVertically().then((can) => (this.canScrollVertically = can));
  }

  /** Gives the local package at `url` the session; any other page gets nothing. */
  private handSession(url: string | null): void {
    const controller = this.webViewController;
    if (!controller || url === null) return;
    const session =
      this.isLocal && this.deps.services.isLocalPackage(url)
        ? this.deps.services.localPackageSession()
        : null;
    if (session) controller.callPageFunction(SET_SESSION_FUNCTION, [{ ...session }]);
  }

  private onLoadError(url: string, code: number, message: string): void {
    webDiagLog('web_load_error', { url, code, message, isRecovering: this.isRecovering });
    print(`onLoadError ${code} ${message}`);
    if (!this.deps.services.isLocalPackage(url)) return;
    this.failedUrl = url;
    if (!this.packageMarkedDamaged) {
      // Reloading serves the same files; only a fresh unpacking can mend a damaged package.
      this.packageMarkedDamaged = true;
      this.deps.services.markLocalPackageDamaged();
    }
    const delay = LOCAL_RELOAD_DELAYS_MS[this.loadFailures];
    if (delay === undefined) {
      // Enough tries: the user decides when to try again.
      this.loadFailed = true;
      this.showCover = false;
      this.showProgressBar = false;
      this.changed();
      return;
    }
    this.loadFailures++;
    this.whileShown(delay, () => this.webViewController?.loadUrl(url));
  }

  private onProgress(progress: number): void {
    if (progress <= 99.99) return;
    this.showProgressBar = false;
    this.showCover = false;
    this.changed();
  }

  private onOverScroll(clamped: boolean): void {
    if (this.scrollClamped) return;
    this.props.onScrollClamped?.(clamped);
    this.scrollClamped = clamped;
  }

  private async onNavigation(url: string, source: WebViewCaller): Promise<NavigationDecision> {
    // The asking page's trust is the browser's word for its origin, never an address it reports.
    const trusted = isTrustedCaller(source, this.trustContext());
    const action = decideLink(url, {
      saveBlocking: this.saveFile.saveInProgress || this.saveFile.isInSaveCooldown(),
      appStorePrefix: APP_STORE_PREFIX,
      trusted,
    });
    if (action.kind === 'allow') {
      this.needListenNativeBack = false;
      return 'allow';
    }
    this.follow(action, url);
    return 'cancel';
  }

  private follow(action: Exclude<LinkAction, { kind: 'allow' }>, url: string): void {
    const { services, launcher } = this.deps;
    switch (action.kind) {
      case 'blockAboutPage':
        webDiagLog('saveFile_block_about_blank', { url });
        return;
      case 'phoneCall':
        void this.makePhoneCall(action.url);
        return;
      case 'openExternal':
        void launcher.launchExternal(action.url);
        return;
      case 'logout':
        void services.logout().then((ok) => {
          if (!ok) return;
          services.clearLogin();
          void this.deps.navigator()?.pushAndRemoveUntil({ name: LOGIN_ROUTE }, () => false);
        });
        return;
      case 'resetPassword':
        void this.deps.navigator()?.push({ name: MODIFY_PASSWORD_ROUTE });
        return;
      case 'openRoute':
        void this.deps.navigator()?.push({ name: action.route });
        return;
      case 'ignoreAppLink':
        print(`shouldOverrideUrlLoading: app link ignored (${action.reason}): ${url}`);
        return;
      case 'refused':
        print(
          `shouldOverrideUrlLoading: refused ${JSON.stringify(action.url.slice(0, 200))}: ${action.reason}`,
        );
        return;
      case 'openWebPage':
        print(`shouldOverrideUrlLoading ${action.url}`);
        toWebpage(action.url, { preventDuplicates: false });
        return;
    }
  }

  private async makePhoneCall(url: string): Promise<void> {
    const { launcher } = this.deps;
    if (await launcher.canLaunch(url)) await launcher.launchExternal(url);
  }

  private onProcessGone(): void {
    const controller = this.webViewController;
    webDiagLog('web_process_terminate', {
      currentUrl: controller?.getUrl() ?? '',
      lastStableUrl: this.lastStableUrl,
      widgetUrl: this.targetUrl,
      saveCallCount: this.callCount,
      saveInProgress: this.saveInProgress,
    });
    if (!this.mounted || !controller) return;
    const now = this.deps.now();
    if (this.lastRecoveryTime !== null && now - this.lastRecoveryTime < RECOVERY_DEBOUNCE_MS) {
      webDiagLog('web_process_recover', { action: 'debounce_skip' });
      return;
    }
    this.lastRecoveryTime = now;
    this.isRecovering = true;
    this.showCover = true;
    this.changed();
    try {
      const current = controller.getUrl();
      if (current && current !== 'about:blank') {
        webDiagLog('web_process_recover', { action: 'reload', targetUrl: current });
        controller.reload();
      } else if (this.lastStableUrl) {
        webDiagLog('web_process_recover', { action: 'loadLastStable', targetUrl: this.lastStableUrl });
        controller.loadUrl(this.lastStableUrl);
      } else if (this.targetUrl) {
        webDiagLog('web_process_recover', { action: 'loadWidgetUrl', targetUrl: this.targetUrl });
        controller.loadUrl(this.targetUrl);
      }
    } catch (error) {
      this.isRecovering = false;
      this.showCover = false;
      this.changed();
      webDiagLog('web_process_recover', { action: 'error', error: String(error) });
    }
  }

  // --- page events ---

  private onKeyboard(visible: boolean): void {
    if (visible) this.callJs(KEYBOARD_SHOW);
    else {
      this.callJs(KEYBOARD_HIDDEN);
      this.callJs(BLUR_ACTIVE);
    }
    print(`KeyboardVisibility is ${visible}`);
  }

  private onUnreadCount(event: UnReadCountEvent): void {
    print(`UnReadCountEvent ${String(event)}`);
    if (!this.isLocal || !this.mounted) return;
    this.imUnreadCount = event.count;
    // A burst of changes sends a total each; the page shows one count a frame, so it hears the
    // newest once a frame.
    if (!this.unreadRelayed) return;
    this.unreadRelayed = false;
    this.deps.nextFrame(() => {
      this.unreadRelayed = true;
      if (this.mounted) this.callJs(UPDATE_UNREAD, this.imUnreadCount);
    });
  }

  private onPushMap(map: Record<string, unknown>): void {
    print(`webWidget11 ${JSON.stringify(map)}`);
    if (!this.mounted || !this.isLocal || Object.keys(map).length === 0 || !(KEY_OPEN_PUSH_WEBPAGE in map))
      return;
    print(`webWidget22 ${JSON.stringify(map)}`);
    const value = map[KEY_OPEN_PUSH_WEBPAGE];
    const pushJson = typeof value === 'string' ? value : JSON.stringify(value ?? null);
    if (this.pageLoaded) {
      this.whileShown(500, () => {
        this.deliverPush(pushJson);
        this.pendingPushKey = null;
      });
    } else {
      this.pendingPushKey = pushJson;
    }
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'inactive' && this.media.recordingActive)
      void this.media.stopH5Record(this.media.rawPcmMode);
    if (state !== 'resumed') return;
    this.deps.services.reopenVoiceSocketIfNeeded();
    this.media.onResumed();
  }

  // --- helpers ---

  private trustContext(): WebTrustContext {
    const { services } = this.deps;
    if (this.props.bridgeless) return { trustedAddresses: [], isLocalPackage: () => false };
    return {
      trustedAddresses: services.trustedAddresses(),
      isLocalPackage: (url) => services.isLocalPackage(url),
    };
  }

  private updateLastStableWebUrl(url: string | null): void {
    if (url && url !== 'about:blank') this.lastStableUrl = url;
  }

  private makeSnapshot(): WebWidgetSnapshot {
    return { showProgressBar: this.showProgressBar, showCover: this.showCover, loadFailed: this.loadFailed };
  }

  private changed(): void {
    const next = this.makeSnapshot();
    const previous = this.snapshot;
    if (
      previous.showProgressBar === next.showProgressBar &&
      previous.showCover === next.showCover &&
      previous.loadFailed === next.loadFailed
    ) {
      return;
    }
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A value's size for a printed line: a list's length, a text's length, else its kind. */
function _sizeOf(value: JsonValue): string {
  if (Array.isArray(value)) return `list of ${value.length}`;
  if (typeof value === 'string') return `text of ${value.length}`;
  if (value !== null && typeof value === 'object') return `map of ${Object.keys(value).length}`;
  return typeof value;
}
