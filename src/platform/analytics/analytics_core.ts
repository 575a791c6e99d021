import type { NavRoute, NavigatorObserver } from '../navigator';
import { print } from '../print';
import { AnalyticsEventName, screenNameOf } from './analytics';
import type {
  AnalyticsEvent,
  AnalyticsLayer,
  AnalyticsStartOptions,
  AnalyticsValue,
  ClickTarget,
} from './analytics';
import { EventQueue } from './event_queue';

/** How a batch leaves: `unload` must survive the page going away (a beacon). */
export type SendMode = 'normal' | 'unload';

/** Carries one batch to the collector; resolves whether the collector took it. */
export type AnalyticsTransport = (
  url: string,
  events: readonly AnalyticsEvent[],
  mode: SendMode,
) => Promise<boolean>;

export interface AnalyticsCoreDeps {
  transport: AnalyticsTransport;
  /** The installation's anonymous id; asked once, at the first start. */
  distinctId: () => string;
  now?: () => number;
}

/** Until the SDK is started no event is kept; this bound only serves the queue's creation. */
const _INITIAL_BOUND = 10_000;

/**
 * The part of the SDK both implementations share: start gating, super properties, the queue and
 * its sends, page views from the navigator. Lifecycle and click capture are the browser's.
 */
export class AnalyticsCore implements AnalyticsLayer {
  private options: AnalyticsStartOptions | null = null;
  private superProperties: Record<string, AnalyticsValue> = {};
  private readonly queue = new EventQueue<AnalyticsEvent>(_INITIAL_BOUND);
  private sending: Promise<void> | null = null;
  private flushTimer: ReturnType<typeof setInterval> | null = null;
  private id: string | null = null;
  private currentScreen: string | null = null;
  private readonly now: () => number;

  readonly pageViewObserver: NavigatorObserver;

  constructor(private readonly deps: AnalyticsCoreDeps) {
    this.now = deps.now ?? Date.now;
    this.pageViewObserver = _pageViewObserver((name) => this.pageShown(name));
  }

  start(options: AnalyticsStartOptions): void {
    if (options.encrypt) throw new Error('analytics: payload encryption is not supported');
    const first = this.options === null;
    this.options = options;
    this.id ??= this.deps.distinctId();
    this.queue.setBound(options.maxCacheEvents);
    if (this.flushTimer) clearInterval(this.flushTimer);
    this.flushTimer = setInterval(() => void this.flush(), options.flushIntervalMs);
    if (first) {
      this.trackAuto('appStart', AnalyticsEventName.appStart, {});
      // The page on screen when the SDK starts counts as viewed.
      if (this.currentScreen !== null) this.pageShown(this.currentScreen);
    }
  }

  isStarted(): boolean {
    return this.options !== null;
  }

  registerSuperProperties(properties: Readonly<Record<string, AnalyticsValue>>): void {
    this.superProperties = { ...this.superProperties, ...properties };
  }

  trackClick(target: ClickTarget): void {
    this.trackAuto('click', AnalyticsEventName.click, {
      $element_content: target.elementContent,
      $element_type: target.elementType,
      ...(this.currentScreen !== null ? { $screen_name: this.currentScreen } : {}),
    });
  }

  trackWebEvent(event: string, properties: Readonly<Record<string, AnalyticsValue>>): void {
    if (!this.options?.javaScriptBridge) return;
    this.record(event, { ...properties, $from_web_view: true });
  }

  /** The app went to the background: records the end and sends what is queued as a beacon. */
  appHidden(): void {
    this.trackAuto('appEnd', AnalyticsEventName.appEnd, {});
    void this.send('unload');
  }

  /** The app came back to the foreground. */
  appShown(): void {
    this.trackAuto('appStart', AnalyticsEventName.appStart, { $resume_from_background: true });
  }

  flush(): Promise<void> {
    return this.send('normal');
  }

  /** Stops the scheduled sends; the SDK records nothing more. */
  dispose(): void {
    if (this.flushTimer) clearInterval(this.flushTimer);
    this.flushTimer = null;
    this.options = null;
  }

  /** Events waiting to be sent (tests and diagnostics). */
  get queuedCount(): number {
    return this.queue.length;
  }

  private pageShown(screenName: string): void {
    this.currentScreen = screenName;
    this.trackAuto('pageView', AnalyticsEventName.pageView, { $screen_name: screenName, $title: screenName });
  }

  private trackAuto(
    kind: AnalyticsStartOptions['autoTrack'][number],
    event: string,
    properties: Record<string, AnalyticsValue>,
  ): void {
    if (!this.options?.autoTrack.includes(kind)) return;
    this.record(event, properties);
  }

  private record(event: string, properties: Record<string, AnalyticsValue>): void {
    const options = this.options;
    if (!options || this.id === null) return;
    const recorded: AnalyticsEvent = {
      event,
      time: this.now(),
      distinctId: this.id,
      properties: { ...options.globalProperties, ...this.superProperties, ...properties },
    };
    if (options.enableLog) print(`analytics: ${JSON.stringify(recorded)}`);
    this.queue.push(recorded);
    if (this.queue.length >= options.flushBulkSize) void this.flush();
  }

  /** One send at a time; a send started meanwhile waits for it and then sends the rest. */
  private async send(mode: SendMode): Promise<void> {
    if (this.sending) {
      if (mode === 'unload') {
        // The page may be gone before the running send ends: beacon the rest now.
        await this.sendBatches(mode);
        return;
      }
      while (this.sending) await this.sending;
    }
    const run = this.sendBatches(mode).finally(() => {
      if (this.sending === run) this.sending = null;
    });
    this.sending = run;
    await run;
  }

  private async sendBatches(mode: SendMode): Promise<void> {
    const options = this.options;
    if (!options) return;
    while (this.queue.length > 0) {
      const batch = this.queue.take(options.flushBulkSize);
      let taken = false;
      try {
        taken = await this.deps.transport(options.serverUrl, batch, mode);
      } catch {
        taken = false;
      }
      if (!taken) {
        this.queue.putBack(batch);
        return;
      }
    }
  }
}

/** Reports the page on screen: a pushed or replacing page, or the one uncovered by a pop. */
function _pageViewObserver(shown: (screenName: string) => void): NavigatorObserver {
  const report = (route: NavRoute | null) => {
    if (route) shown(screenNameOf(route.settings.name));
  };
  return {
    didPush: (route) => {
      // A dialog or sheet leaves the page below on screen: not a page view.
      if (route.opaque) report(route);
    },
    didPop: (route, previous) => {
      if (route.opaque) report(previous);
    },
    didReplace: (newRoute) => report(newRoute),
  };
}
