import { print } from '../print';
import { gateWebAddress } from '../url_gate';
import {
  failureMessage,
  invokeMessage,
  isBridgeEnvelope,
  messageOverLimit,
  parsePageMessage,
  replyMessage,
} from './bridge_protocol';
import type { ClientMessage } from './bridge_protocol';
import { passHandlerCall } from './bridge_gate';
import { WebHistory } from './web_history';
import type { JsonValue, WebViewCaller, WebViewController, WebViewCookie, WebViewOptions } from './web_view';

/** What a trusted page may use; other pages get none of it. */
const TRUSTED_FEATURES = 'camera; microphone; geolocation; clipboard-read; clipboard-write; autoplay';

/**
 * A page may script itself, open windows and submit forms, but never navigate the app's own
 * window away: a phone's web view cannot either.
 */
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

type _Pending = { kind: 'load' | 'back' | 'reload'; url: string };

/**
 * The web view as an iframe. The page's bridge script talks to it with postMessage; calls are
 * answered only to the view's own frame and only for trusted origins, every answer posted to the
 * caller's exact origin.
 */
export class BrowserWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private readonly history = new WebHistory();
  private pending: _Pending | null = null;
  /** The origin of the page that last announced itself; page functions are posted only there. */
  private pageOrigin: string | null = null;
  private pageCanScroll = false;
  private disposed = false;
  private readonly isData: boolean;

  constructor(
    private readonly options: WebViewOptions,
    private readonly win: Window = window,
  ) {
    const doc = options.container.ownerDocument;
    this.frame = doc.createElement('iframe');
    this.frame.className = 'web-view-frame';
    this.frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
    this.frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    this.isData = options.initialData != null;
    _MessageRouter.of(this.win).add(this);
    this.frame.addEventListener('load', this.onFrameLoad);
    if (options.initialData) {
      // HTML text from elsewhere: shown, never scripted, never bridged.
      this.frame.setAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
      this.frame.srcdoc = options.initialData.data;
      options.container.appendChild(this.frame);
      return;
    }
    this.frame.setAttribute('sandbox', FRAME_SANDBOX);
    const first = options.initialUrl ? this.gate(options.initialUrl, null) : null;
    // The first address goes in as src before the frame is attached: it replaces the frame's
    // empty start page instead of adding a browser history entry.
    if (first) {
      this.prepareFor(first, 'load');
      this.frame.src = first;
    }
    options.container.appendChild(this.frame);
  }

  loadUrl(url: string): void {
    if (this.disposed || this.isData) return;
    this.go(url, 'load');
  }

  reload(): void {
    const current = this.history.current;
    if (this.disposed || this.isData || !current) return;
    this.go(current, 'reload');
  }

  getUrl(): string | null {
    if (this.isData) return 'about:blank';
    return this.history.current;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(!this.disposed && this.history.canGoBack);
  }

  goBack(): void {
    if (this.disposed) return;
    const previous = this.history.back();
    if (previous) this.go(previous, 'back');
  }

  callPageFunction(name: string, args: readonly JsonValue[]): void {
    if (this.disposed) return;
    const target = this.frame.contentWindow;
    const origin = this.pageOrigin ?? _originOf(this.history.current);
    if (!target || !origin || origin === 'null') return;
    this.post(target, origin, invokeMessage(name, args));
  }

  canScrollVertically(): Promise<boolean> {
    return Promise.resolve(this.pageCanScroll);
  }

  setCookie(cookie: WebViewCookie): boolean {
    if (this.disposed) return false;
    const host = this.win.location.hostname;
    const domain = cookie.domain.replace(/^\./, '').toLowerCase();
    const target = _hostOf(cookie.url);
    // The browser keeps one cookie jar: a script can only set cookies of its own site.
    if (!domain || !_domainMatches(host, domain) || !target || !_domainMatches(target, domain)) return false;
    const secure = this.win.location.protocol === 'https:' ? '; Secure' : '';
    const path = cookie.path || '/';
    const isLocalhost = /^(localhost|\d+\.\d+\.\d+\.\d+)$/.test(domain);
    const domainAttr = isLocalhost ? '' : `; Domain=${domain}`;
    this.win.document.cookie = `${cookie.name}=${cookie.value}${domainAttr}; Path=${path}; SameSite=Lax${secure}`;
    return this.win.document.cookie.split('; ').some((c) => c.startsWith(`${cookie.name}=`));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    _MessageRouter.of(this.win).remove(this);
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame.remove();
  }

  /** Whether a message came from this view's own frame. */
  owns(source: MessageEventSource | null): boolean {
    return source !== null && source === this.frame.contentWindow;
  }

  /** The address a frame may show, or null (printed and reported) when the gate refuses it. */
  private gate(address: string, base: string | null): string | null {
    const gate = gateWebAddress(address, base);
    if (gate.ok) return gate.url;
    print(`web_view: refused to show ${JSON.stringify(address.slice(0, 200))}: ${gate.reason}`);
    this.options.callbacks.onRefusedAddress?.(address, gate.reason);
    return null;
  }

  private go(address: string, kind: _Pending['kind']): void {
    const url = this.gate(address, null);
    if (url === null) return;
    this.prepareFor(url, kind);
    const target = this.frame.contentWindow;
    try {
      if (!target) throw new Error('no frame window');
      target.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  /** Grants the page-level features to trusted targets only; they apply from this navigation on. */
  private prepareFor(url: string, kind: _Pending['kind']): void {
    this.pending = { kind, url };
    const origin = _originOf(url);
    const trusted = origin !== null && this.options.isTrusted({ origin, href: url });
    this.frame.setAttribute('allow', trusted ? TRUSTED_FEATURES : '');
    this.pageOrigin = null;
    this.pageCanScroll = false;
    this.options.callbacks.onLoadStart?.(url);
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    const { callbacks } = this.options;
    if (this.isData) {
      callbacks.onProgress?.(100);
      callbacks.onLoadStop?.('about:blank');
      return;
    }
    const readable = this.readFrameHref();
    // The frame's empty start page is no page of ours.
    if (readable === 'about:blank' && this.pending?.url !== 'about:blank') return;
    const pending = this.pending;
    this.pending = null;
    const url = readable ?? pending?.url ?? this.history.current ?? '';
    const failure = this.loadFailure(pending?.url ?? url);
    // A failed page is still where the view is; trying it again does not add to the history.
    const isRetry = failure !== null && this.history.current === url;
    if (pending?.kind === 'load' && !isRetry) this.history.push(url);
    else if (pending) this.history.replaceCurrent(url);
    else if (readable !== 'about:blank') this.history.push(url);
    if (failure) {
      callbacks.onLoadError?.(url, failure.code, failure.message);
      return;
    }
    callbacks.onProgress?.(100);
    callbacks.onHistoryChanged?.(url);
    callbacks.onLoadStop?.(url);
  };

  /** A same-origin page that answered an error status or could not be shown at all. */
  private loadFailure(expected: string): { code: number; message: string } | null {
    if (_originOf(expected) !== this.win.location.origin) return null;
    let doc: Document | null = null;
    try {
      doc = this.frame.contentDocument;
    } catch {
      doc = null;
    }
    // An error page has an opaque origin: the document of our own origin is gone.
    if (!doc) return { code: -1, message: 'the page could not be shown' };
    try {
      const entry = this.frame.contentWindow?.performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const status = entry?.responseStatus ?? 0;
      if (status >= 400) return { code: status, message: `HTTP ${status}` };
    } catch {
      // No timing to read: the page counts as loaded.
    }
    return null;
  }

  private readFrameHref(): string | null {
    try {
      const href = this.frame.contentWindow?.location.href;
      return typeof href === 'string' ? href : null;
    } catch {
      return null;
    }
  }

  /** A bridge message from this view's own frame (the router checked the source). */
  handleMessage(event: MessageEvent, data: Record<string, unknown>): void {
    if (this.disposed) return;
    const source = event.source;
    const caller: WebViewCaller = { origin: event.origin, href: _readHref(source) };
    const overLimit = messageOverLimit(data);
    if (overLimit !== null) {
      const name = typeof data.name === 'string' ? data.name.slice(0, 100) : String(data.type).slice(0, 20);
      print(`web_view: a message from ${event.origin} was refused: ${overLimit}`);
      this.options.callbacks.onRefusedCall?.(name, caller, 'too_large');
      if (data.type === 'call' && typeof data.id === 'number' && _isWindow(source))
        this.post(source, event.origin, failureMessage(data.id, `the call is too large (${overLimit})`));
      return;
    }
    const message = parsePageMessage(data);
    if (!message) return;
    if (message.type === 'call') {
      void passHandlerCall(this.options, {
        name: message.name,
        args: message.args,
        caller,
        fromOwnFrame: true,
      }).then((outcome) => {
        if (this.disposed || !_isWindow(source)) return;
        const reply = outcome.ok
          ? replyMessage(message.id, outcome.value)
          : failureMessage(message.id, outcome.error);
        this.post(source, event.origin, reply);
      });
      return;
    }
    const { callbacks } = this.options;
    switch (message.type) {
      case 'ready': {
        this.pageOrigin = event.origin;
        this.pageCanScroll = message.canScroll;
        // Where the page is comes from the frame itself, or, for another origin that cannot be
        // read, from its report only while that report names the origin the browser vouches for.
        const href = this.readFrameHref() ?? (_originOf(message.href) === event.origin ? message.href : null);
        if (href !== null) {
          // "ready" may come before the frame's load event: then it names the page being loaded.
          if (this.pending) this.pending = { ...this.pending, url: href };
          else if (href !== this.history.current) {
            this.history.replaceCurrent(href);
            callbacks.onHistoryChanged?.(href);
          }
        }
        callbacks.onTitleChanged?.(message.title);
        break;
      }
      case 'title':
        callbacks.onTitleChanged?.(message.title);
        break;
      case 'scroll':
        callbacks.onScrollClamped?.(message.clampedY);
        break;
      case 'navigate':
        void this.decide(message.href, caller);
        break;
    }
  }

  private async decide(href: string, source: WebViewCaller): Promise<void> {
    // App links and phone numbers are never shown in the frame, but the client's link policy
    // still hears of them; whatever it lets through passes the gate again before it loads.
    const resolved = gateWebAddress(href, this.history.current);
    const target = resolved.ok ? resolved.url : href;
    const decision = (await this.options.callbacks.onNavigation?.(target, source)) ?? 'allow';
    if (decision === 'allow' && !this.disposed) this.go(target, 'load');
  }

  private post(target: Window, origin: string, message: ClientMessage): void {
    // An opaque origin cannot be named as a target: such a page gets no answer at all.
    if (!origin || origin === 'null') return;
    try {
      target.postMessage(message, origin);
    } catch (error) {
      print(`web_view: post to ${origin} failed: ${String(error)}`);
    }
  }
}

/**
 * One listener per window for every web view in it: a message is matched to the view whose frame
 * sent it before anything is parsed, so a message of any other window costs one comparison per
 * view and is parsed by none.
 */
class _MessageRouter {
  private static readonly routers = new WeakMap<Window, _MessageRouter>();
  private readonly views = new Set<BrowserWebView>();

  private constructor(private readonly win: Window) {}

  static of(win: Window): _MessageRouter {
    let router = _MessageRouter.routers.get(win);
    if (!router) {
      router = new _MessageRouter(win);
      _MessageRouter.routers.set(win, router);
    }
    return router;
  }

  add(view: BrowserWebView): void {
    if (this.views.size === 0) this.win.addEventListener('message', this.onMessage);
    this.views.add(view);
  }

  remove(view: BrowserWebView): void {
    this.views.delete(view);
    if (this.views.size === 0) this.win.removeEventListener('message', this.onMessage);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (!isBridgeEnvelope(data)) return;
    for (const view of this.views) {
      if (view.owns(event.source)) {
        view.handleMessage(event, data);
        return;
      }
    }
    print(`web_view: a bridge message from ${event.origin} came from no web view's frame; dropped`);
  };
}

function _isWindow(source: MessageEventSource | null): source is Window {
  if (source === null) return false;
  if (typeof MessagePort !== 'undefined' && source instanceof MessagePort) return false;
  if (typeof ServiceWorker !== 'undefined' && source instanceof ServiceWorker) return false;
  return true;
}

function _readHref(source: MessageEventSource | null): string | null {
  if (!_isWindow(source)) return null;
  try {
    return source.location.href;
  } catch {
    return null;
  }
}

function _originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function _hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

function _domainMatches(host: string, domain: string): boolean {
  const h = host.toLowerCase();
  return h === domain || h.endsWith(`.${domain}`);
}
