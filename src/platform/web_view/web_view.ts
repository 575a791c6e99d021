/**
 * The in-app web view: one page shown in a frame, named handlers the page calls, page functions
 * the client calls by name, cookies, history and the load events. A page reaches the client only
 * through the bridge script it includes; nothing is ever evaluated as script text.
 */

/** A value that crosses the bridge. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** What the layer knows about the page that made a call. */
export interface WebViewCaller {
  /** The calling document's origin as the browser reports it ("null" for an opaque one). */
  readonly origin: string;
  /** The calling document's address; null when it cannot be read (another origin). */
  readonly href: string | null;
}

/** Why a call from a page got no handler. */
export type RefusedCallReason = 'foreign_window' | 'untrusted_origin' | 'too_large';

/** A navigation the page started: allowed lets the frame follow it, cancel keeps the page. */
export type NavigationDecision = 'allow' | 'cancel';

/** One cookie for the page's cookie store. */
export interface WebViewCookie {
  /** The address the cookie is set for. */
  readonly url: string;
  readonly name: string;
  readonly value: string;
  /** The domain attribute, with or without a leading ".". */
  readonly domain: string;
  readonly path: string;
}

/** HTML shown instead of an address. It gets no bridge and runs no script. */
export interface WebViewInitialData {
  readonly data: string;
  readonly mimeType: string;
  readonly encoding: string;
}

/** What the host hears from its web view. Every callback is optional. */
export interface WebViewCallbacks {
  /** A load began (an address the view was given, an allowed link, a back step or a reload). */
  onLoadStart?(url: string): void;
  /** A load finished. */
  onLoadStop?(url: string): void;
  /** A load failed: an HTTP error status, or a page that could not be shown at all (code -1). */
  onLoadError?(url: string, code: number, message: string): void;
  /** Load progress in per cent (0 to 100). */
  onProgress?(progress: number): void;
  onTitleChanged?(title: string): void;
  /** The page's history gained or changed its current entry. */
  onHistoryChanged?(url: string): void;
  /**
   * A link the page wants to follow; the answer decides. `source` is the page that asked, with the
   * origin the browser vouches for.
   */
  onNavigation?(url: string, source: WebViewCaller): NavigationDecision | Promise<NavigationDecision>;
  /** The page scrolled: whether its vertical scrolling reached the end. */
  onScrollClamped?(clampedY: boolean): void;
  /** The page's content process ended (the frame crashed). */
  onProcessGone?(): void;
  /**
   * A trusted page called a handler. The answer goes back to the page; a thrown error makes the
   * page's call fail.
   */
  onHandlerCall?(name: string, args: readonly JsonValue[], caller: WebViewCaller): Promise<JsonValue>;
  /**
   * A call that was refused: another window or an origin that is not trusted (it got null), or a
   * message over the size limits (the page's call failed).
   */
  onRefusedCall?(name: string, caller: WebViewCaller, reason: RefusedCallReason): void;
  /** An address the view was asked to show was refused by the address gate; nothing loaded. */
  onRefusedAddress?(url: string, reason: string): void;
}

export interface WebViewOptions {
  /** The element the frame is put into. */
  readonly container: HTMLElement;
  /** Address to load first; ignored when `initialData` is given. */
  readonly initialUrl?: string | null;
  readonly initialData?: WebViewInitialData | null;
  /**
   * Whether a page may call handlers and be granted camera, microphone and location. Asked for
   * every call with the origin the browser vouches for.
   */
  isTrusted(caller: WebViewCaller): boolean;
  /** Whether an untrusted page may still reach this one handler. */
  mayCall?(name: string, caller: WebViewCaller): boolean;
  readonly callbacks: WebViewCallbacks;
}

/** Controls one web view. Every operation does nothing once the view is disposed. */
export interface WebViewController {
  /** Loads an address in place of the current page (the current page stays in the history). */
  loadUrl(url: string): void;
  /** Loads the current page again. */
  reload(): void;
  /** The address of the current history entry; null before anything was loaded. */
  getUrl(): string | null;
  /** Whether the view has history to go back to. */
  canGoBack(): Promise<boolean>;
  /** One step back in the view's history. */
  goBack(): void;
  /**
   * Calls a function of the page by its dotted name ("window.$dvExposeService.nativeBackPress")
   * with JSON arguments. The page receives the values themselves; nothing is evaluated.
   */
  callPageFunction(name: string, args: readonly JsonValue[]): void;
  /** Whether the current page can scroll vertically (false when it cannot be asked). */
  canScrollVertically(): Promise<boolean>;
  /** Puts one cookie into the page's cookie store; false when the store refused it. */
  setCookie(cookie: WebViewCookie): boolean;
  /** Removes the frame and stops every callback. */
  dispose(): void;
}

/** Creates a web view in its container. */
export type WebViewFactory = (options: WebViewOptions) => WebViewController;

/** Marks every message of the bridge protocol, both ways. */
export const BRIDGE_TAG = '__dovrinBridge';

/** The protocol's version; the page script sends it in "ready". */
export const BRIDGE_VERSION = 1;
