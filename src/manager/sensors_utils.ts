/**
 * Analytics: starts the SDK with the client's settings once the privacy consent was given, and
 * registers the properties every event carries. The client sends no events of its own.
 */
import { Env } from '../http/env';
import { UserProfile } from './user_profile';
import { analytics } from '../platform/analytics';
import type { AnalyticsStartOptions } from '../platform/analytics';
import type { NavigatorObserver } from '../platform/navigator';
import { print } from '../platform/print';

/**
 * The settings besides the collector address. The SDK's cache is bounded by events (the phone's
 * bound of 10,000 events); the byte bound and the process options of the phone have no
 * counterpart in a browser.
 */
export const SENSORS_SETTINGS: Omit<AnalyticsStartOptions, 'serverUrl'> = {
  autoTrack: ['appStart', 'pageView', 'click', 'appEnd'],
  enableLog: false,
  javaScriptBridge: true,
  encrypt: false,
  flushIntervalMs: 15_000,
  flushBulkSize: 100,
  maxCacheEvents: 10_000,
};

export const SensorsUtils = {
  /**
   * Starts (or restarts with the current collector address) the SDK with the properties. They
   * are registered first: this SDK records the app start as it starts, and that event carries them.
   */
  initService(): void {
    SensorsUtils.registerSuperProperties();
    analytics().start({ ...SENSORS_SETTINGS, serverUrl: Env.envConfigSensors.url });
  },

  /** Hands the SDK the properties of every event, with the stored user's id read now. */
  registerSuperProperties(): void {
    try {
      analytics().registerSuperProperties({
        platform: 'tolva',
        platformType: 'Android',
        userId: UserProfile.getUserInfo().userId ?? '',
      });
    } catch (error) {
      print(`registerSuperProperties: ${error instanceof Error ? error.message : String(error)}`);
    }
  },

  /** The SDK's page-view observer; the root navigator carries it. */
  pageViewObserver(): NavigatorObserver {
    return analytics().pageViewObserver;
  },
};
