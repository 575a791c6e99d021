/**
 * The analytics SDK the client starts after the privacy consent: it records app start and end,
 * page views and clicks by itself, attaches the registered super properties to every event and
 * sends the events in batches to the collector address.
 */
import type { NavigatorObserver } from '../navigator';

/** The events the SDK records on its own. */
export const AnalyticsEventName = {
  appStart: '$AppStart',
  appEnd: '$AppEnd',
  pageView: '$AppViewScreen',
  click: '$AppClick',
} as const;

/** Kinds of automatic tracking that can be switched on. */
export type AutoTrackKind = 'appStart' | 'appEnd' | 'pageView' | 'click';

export type AnalyticsValue = string | number | boolean;

/** How the SDK is started. Starting again replaces every setting. */
export interface AnalyticsStartOptions {
  /** The collector address events are posted to. */
  serverUrl: string;
  autoTrack: readonly AutoTrackKind[];
  /** Prints every recorded event when true. */
  enableLog: boolean;
  /** Accepts events from the pages of the in-app web view (`trackWebEvent`). */
  javaScriptBridge: boolean;
  /** Payload encryption; this SDK sends plain JSON and refuses to start with it on. */
  encrypt: boolean;
  /** Time between two scheduled sends. */
  flushIntervalMs: number;
  /** A send carries at most this many events; this many queued events send at once. */
  flushBulkSize: number;
  /** Queued events beyond this bound push the oldest ones out. */
  maxCacheEvents: number;
  /** Properties of every event below the super properties. */
  globalProperties?: Readonly<Record<string, AnalyticsValue>>;
}

/** One recorded event as it goes to the collector. */
export interface AnalyticsEvent {
  event: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** The SDK's anonymous id of this installation. */
  distinctId: string;
  properties: Record<string, AnalyticsValue>;
}

/** What a tracked click reports about the control. */
export interface ClickTarget {
  elementContent: string;
  elementType: string;
}

export interface AnalyticsLayer {
  /** Starts (or restarts with new settings) the SDK; returns at once. */
  start(options: AnalyticsStartOptions): void;

  /** Whether `start` has run in this process. */
  isStarted(): boolean;

  /** Merges properties into every later event, replacing earlier values of the same keys. */
  registerSuperProperties(properties: Readonly<Record<string, AnalyticsValue>>): void;

  /**
   * The navigator observer that reports each page the navigator shows. It may be attached before
   * the SDK starts: nothing is recorded until then.
   */
  readonly pageViewObserver: NavigatorObserver;

  /** Records a click on a control (the browser SDK also captures them by itself). */
  trackClick(target: ClickTarget): void;

  /** Records an event sent by a page of the in-app web view; ignored without the bridge. */
  trackWebEvent(event: string, properties: Readonly<Record<string, AnalyticsValue>>): void;

  /** Sends what is queued now. Resolves when the send has ended; failures keep the events queued. */
  flush(): Promise<void>;
}

/** A page name for the collector: the route name, or "page" for a page pushed without a name. */
export function screenNameOf(routeName: string): string {
  return routeName === '' ? 'page' : routeName;
}
