import type { WakeLockLayer } from './wake_lock';

/** What the layer uses of the browser; tests hand in their own. */
export interface WakeLockPlatform {
  readonly wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void>; released: boolean }> };
  readonly document?: Pick<Document, 'visibilityState' | 'addEventListener'>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden; it is taken
 * again when the page is visible while still wanted. Without the API the screen simply may dim.
 */
export class BrowserWakeLock implements WakeLockLayer {
  private wanted = false;
  private sentinel: { release(): Promise<void>; released: boolean } | null = null;

  constructor(
    private readonly platform: WakeLockPlatform = {
      wakeLock: globalThis.navigator?.wakeLock,
      document: globalThis.document,
    },
  ) {
    platform.document?.addEventListener('visibilitychange', () => {
      if (this.wanted && platform.document?.visibilityState === 'visible') void this.take();
    });
  }

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    await this.take();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }

  private async take(): Promise<void> {
    if (!this.platform.wakeLock || (this.sentinel && !this.sentinel.released)) return;
    if (this.platform.document && this.platform.document.visibilityState !== 'visible') return;
    try {
      const sentinel = await this.platform.wakeLock.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // Refused (battery saver, no user gesture): the screen may dim; nothing else depends on it.
    }
  }
}
