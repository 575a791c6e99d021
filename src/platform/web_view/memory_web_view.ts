import { gateWebAddress } from '../url_gate';
import { passHandlerCall } from './bridge_gate';
import type { GateOutcome } from './bridge_gate';
import { WebHistory } from './web_history';
import type {
  JsonValue,
  NavigationDecision,
  WebViewCaller,
  WebViewController,
  WebViewCookie,
  WebViewOptions,
} from './web_view';

/** A page function the client called. */
export interface RecordedInvocation {
  name: string;
  args: JsonValue[];
}

/**
 * A web view for tests: records what the client asked of it and lets a test play the page
 * (finish or fail a load, call a handler, click a link, report a title, crash).
 */
export class MemoryWebView implements WebViewController {
  readonly loads: string[] = [];
  readonly invocations: RecordedInvocation[] = [];
  readonly cookies: WebViewCookie[] = [];
  reloads = 0;
  disposed = false;
  /** What `canScrollVertically` answers. */
  scrollable = false;
  /** Whether `setCookie` takes cookies. */
  acceptsCookies = true;
  private readonly history = new WebHistory();
  private loading: string | null = null;
  /** Whether the running load shows an entry the history already has (a back step, a reload). */
  private loadingKnown = false;

  constructor(readonly options: WebViewOptions) {
    const first = options.initialData ? null : (options.initialUrl ?? null);
    if (first) this.start(first);
  }

  /** Creates views and keeps them, so a test can reach the one a component made. */
  static factory(): { create: (options: WebViewOptions) => MemoryWebView; views: MemoryWebView[] } {
    const views: MemoryWebView[] = [];
    return {
      views,
      create: (options) => {
        const view = new MemoryWebView(options);
        views.push(view);
        return view;
      },
    };
  }

  /** The address being loaded, if a load has not finished yet. */
  get pendingUrl(): string | null {
    return this.loading;
  }

  loadUrl(url: string): void {
    if (this.disposed || this.options.initialData) return;
    this.start(url);
  }

  reload(): void {
    if (this.disposed) return;
    this.reloads++;
    const current = this.history.current;
    if (current) {
      this.loading = current;
      this.loadingKnown = true;
      this.options.callbacks.onLoadStart?.(current);
    }
  }

  getUrl(): string | null {
    if (this.options.initialData) return 'about:blank';
    return this.history.current;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(!this.disposed && this.history.canGoBack);
  }

  goBack(): void {
    if (this.disposed) return;
    const previous = this.history.back();
    if (previous) {
      this.loading = previous;
      this.loadingKnown = true;
      this.options.callbacks.onLoadStart?.(previous);
    }
  }

  callPageFunction(name: string, args: readonly JsonValue[]): void {
    if (this.disposed) return;
    this.invocations.push({ name, args: [...args] });
  }

  canScrollVertically(): Promise<boolean> {
    return Promise.resolve(this.scrollable);
  }

  setCookie(cookie: WebViewCookie): boolean {
    if (this.disposed || !this.acceptsCookies) return false;
    this.cookies.push(cookie);
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }

  // --- the page's side, played by a test ---

  /** The current load finishes (at `url`, for a redirect). */
  finishLoad(url: string | null = this.loading): void {
    if (this.disposed || url === null) return;
    if (this.loadingKnown) this.history.replaceCurrent(url);
    else this.history.push(url);
    this.loading = null;
    this.loadingKnown = false;
    const { callbacks } = this.options;
    callbacks.onProgress?.(100);
    callbacks.onHistoryChanged?.(url);
    callbacks.onLoadStop?.(url);
  }

  /** The current load fails. */
  failLoad(code: number, message: string): void {
    const url = this.loading;
    if (this.disposed || url === null) return;
    // A failed page is still where the view is; trying it again does not add to the history.
    if (!this.loadingKnown && this.history.current !== url) this.history.push(url);
    this.loading = null;
    this.loadingKnown = false;
    this.options.callbacks.onLoadError?.(url, code, message);
  }

  /** The page calls a handler; `fromOwnFrame` false plays another window posting to the client. */
  callHandler(
    name: string,
    args: readonly JsonValue[],
    caller: WebViewCaller,
    fromOwnFrame = true,
  ): Promise<GateOutcome> {
    return passHandlerCall(this.options, { name, args, caller, fromOwnFrame });
  }

  /**
   * The page follows a link; resolves with the decision (an allowed link starts loading). The
   * asking page is the current one unless `source` plays another.
   */
  async clickLink(url: string, source: WebViewCaller = this.currentCaller()): Promise<NavigationDecision> {
    const decision = (await this.options.callbacks.onNavigation?.(url, source)) ?? 'allow';
    if (decision === 'allow' && !this.disposed) this.start(url);
    return decision;
  }

  reportTitle(title: string): void {
    this.options.callbacks.onTitleChanged?.(title);
  }

  reportScroll(clampedY: boolean): void {
    this.options.callbacks.onScrollClamped?.(clampedY);
  }

  crash(): void {
    this.options.callbacks.onProcessGone?.();
  }

  private currentCaller(): WebViewCaller {
    const href = this.history.current;
    let origin = 'null';
    try {
      if (href) origin = new URL(href).origin;
    } catch {
      origin = 'null';
    }
    return { origin, href };
  }

  private start(address: string): void {
    const gate = gateWebAddress(address);
    if (!gate.ok) {
      this.options.callbacks.onRefusedAddress?.(address, gate.reason);
      return;
    }
    const url = gate.url;
    this.loads.push(url);
    this.loading = url;
    this.loadingKnown = false;
    this.options.callbacks.onLoadStart?.(url);
  }
}
