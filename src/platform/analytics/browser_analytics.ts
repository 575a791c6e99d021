import type { AnalyticsEvent } from './analytics';
import { AnalyticsCore } from './analytics_core';
import type { SendMode } from './analytics_core';

/** Where the SDK keeps the installation's anonymous id. */
export const DISTINCT_ID_KEY = 'dovrin.analytics.distinctId';

/** Browsers refuse keepalive requests and beacons above 64 KiB. */
const _KEEPALIVE_LIMIT = 60 * 1024;

/** What counts as a control when clicks are captured. */
const _CONTROL_SELECTOR = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="menuitem"]',
  'input[type="button"]',
  'input[type="submit"]',
  'input[type="checkbox"]',
  'input[type="radio"]',
].join(', ');

const _CONTENT_LIMIT = 255;

/**
 * The SDK in a browser: app start and end from page visibility, clicks captured on the document,
 * batches posted with `fetch` (keepalive) and, when the page is hidden, with `sendBeacon`.
 */
export class BrowserAnalytics extends AnalyticsCore {
  private readonly onVisibility = () => {
    if (!this.isStarted()) return;
    if (this.win.document.visibilityState === 'hidden') this.appHidden();
    else this.appShown();
  };

  private readonly onClick = (event: Event) => {
    if (!this.isStarted()) return;
    const control = (event.target as Element | null)?.closest?.(_CONTROL_SELECTOR);
    if (control) this.trackClick(_describe(control));
  };

  constructor(private readonly win: Window = window) {
    super({
      transport: (url, events, mode) => _send(win, url, events, mode),
      distinctId: () => _distinctId(win),
    });
    win.document.addEventListener('visibilitychange', this.onVisibility);
    // Capture phase: a control that stops the click's propagation is still counted.
    win.document.addEventListener('click', this.onClick, true);
  }

  override dispose(): void {
    super.dispose();
    this.win.document.removeEventListener('visibilitychange', this.onVisibility);
    this.win.document.removeEventListener('click', this.onClick, true);
  }
}

async function _send(
  win: Window,
  url: string,
  events: readonly AnalyticsEvent[],
  mode: SendMode,
): Promise<boolean> {
  const body = JSON.stringify(events);
  // A text/plain body keeps the send a simple request: no preflight towards another origin.
  const type = 'text/plain;charset=UTF-8';
  if (mode === 'unload' && typeof win.navigator.sendBeacon === 'function') {
    return win.navigator.sendBeacon(url, new Blob([body], { type }));
  }
  const response = await win.fetch(url, {
    method: 'POST',
    body,
    headers: { 'Content-Type': type },
    credentials: 'omit',
    keepalive: body.length < _KEEPALIVE_LIMIT,
  });
  return response.ok;
}

function _distinctId(win: Window): string {
  try {
    const kept = win.localStorage.getItem(DISTINCT_ID_KEY);
    if (kept) return kept;
    const created = win.crypto.randomUUID();
    win.localStorage.setItem(DISTINCT_ID_KEY, created);
    return created;
  } catch {
    // Storage refused (private mode, quota): an id for this process only.
    return win.crypto.randomUUID();
  }
}

function _describe(control: Element): { elementContent: string; elementType: string } {
  const label = control.getAttribute('aria-label');
  // Field values are the user's data: only the control's own label or text is reported.
  const text = label ?? (control instanceof HTMLInputElement ? '' : (control.textContent ?? ''));
  return {
    elementContent: text.replace(/\s+/g, ' ').trim().slice(0, _CONTENT_LIMIT),
    elementType: control.getAttribute('role') ?? control.tagName.toLowerCase(),
  };
}
