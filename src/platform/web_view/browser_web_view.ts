import { print } from '../print';
import { failureMessage, invokeMessage, parsePageMessage, replyMessage } from './bridge_protocol';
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
    this.win.addEventListener('message', this.onMessage);
    this.frame.addEventListener('load', this.onFrameLoad);
    if (options.initialData) {
      // HTML text from elsewhere: shown, never scripted, never bridged.
      this.frame.setAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
      this.frame.srcdoc = options.initialData.data;
      options.container.appendChild(this.frame);
      return;
    }
    this.frame.setAttribute('sandbox', FRAME_SANDBOX);
    const first = options.initialUrl ?? '';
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
    this.win.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame.remove();
  }

  private go(url: string, kind: _Pending['kind']): void {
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

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed) return;
    const message = parsePageMessage(event.data);
    if (!message) return;
    const source = event.source;
    const fromOwnFrame = source !== null && source === this.frame.contentWindow;
    const caller: WebViewCaller = { origin: event.origin, href: _readHref(source) };
    if (message.type === 'call') {
      void passHandlerCall(this.options, {
        name: message.name,
        args: message.args,
        caller,
        fromOwnFrame,
      }).then((outcome) => {
        if (this.disposed || !_isWindow(source)) return;
        const reply = outcome.ok
          ? replyMessage(message.id, outcome.value)
          : failureMessage(message.id, outcome.error);
        this.post(source, event.origin, reply);
      });
      return;
    }
    // Reports count only from the page this view shows.
    if (!fromOwnFrame) return;
    const { callbacks } = this.options;
    switch (message.type) {
      case 'ready':
        this.pageOrigin = event.origin;
        this.pageCanScroll = message.canScroll;
        // "ready" may come before the frame's load event: then it names the page being loaded.
        if (this.pending) this.pending = { ...this.pending, url: message.href };
        else if (message.href !== this.history.current) {
          this.history.replaceCurrent(message.href);
          callbacks.onHistoryChanged?.(message.href);
        }
        callbacks.onTitleChanged?.(message.title);
        break;
      case 'title':
        callbacks.onTitleChanged?.(message.title);
        break;
      case 'scroll':
        callbacks.onScrollClamped?.(message.clampedY);
        break;
      case 'navigate':
        void this.decide(message.href);
        break;
    }
  };

  private async decide(href: string): Promise<void> {
    let target: string;
    try {
      target = new URL(href, this.history.current ?? undefined).href;
    } catch {
      return;
    }
    const decision = (await this.options.callbacks.onNavigation?.(target)) ?? 'allow';
    if (decision === 'allow' && !this.disposed) this.go(target, 'load');
  }

  private post(target: Window, origin: string, message: ClientMessage): void {
    // An opaque origin cannot be named as a target: such a page gets no answer at all.
    if (!origin || origin === 'null') return;
    try {
      target.postMessage(message, { targetOrigin: origin });
    } catch (error) {
      print(`web_view: post to ${origin} failed: ${String(error)}`);
    }
  }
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
