import { BrowserWebView } from './browser_web_view';
import type { WebViewFactory } from './web_view';

export * from './web_view';
export { MemoryWebView } from './memory_web_view';
export type { RecordedInvocation } from './memory_web_view';
export type { GateOutcome } from './bridge_gate';

const _browserFactory: WebViewFactory = (options) => new BrowserWebView(options);

let _factory: WebViewFactory = _browserFactory;

/** Creates web views: the browser's iframe unless a test installed another factory. */
export function createWebView(...args: Parameters<WebViewFactory>): ReturnType<WebViewFactory> {
  return _factory(...args);
}

/** Installs the factory web views are made with; returns the previous one (tests put it back). */
export function installWebViewFactory(factory: WebViewFactory | null): WebViewFactory {
  const previous = _factory;
  _factory = factory ?? _browserFactory;
  return previous;
}
