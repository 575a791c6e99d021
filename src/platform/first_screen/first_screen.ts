/**
 * When the first screen is interactive: the root navigator showed its first screen beyond the
 * initial page (the consent dialog, the login page or the web shell), that screen was painted,
 * and the main thread then fell idle. Work the first screen does not need (the app shell's
 * precache, the archive copy, the next route's code) waits for it so it never competes with it.
 */

/** What the gate needs of the window; a test passes its own. */
export interface FirstScreenClock {
  requestAnimationFrame(run: () => void): unknown;
  requestIdleCallback?(run: () => void, options?: { timeout: number }): unknown;
  setTimeout(run: () => void, ms: number): unknown;
}

/** How long an idle wait may last before the work runs anyway (a page that is never idle). */
export const IDLE_TIMEOUT_MS = 2000;
/** A start that never shows a first screen (a version check that hangs) still gets its work done. */
export const SHOWN_TIMEOUT_MS = 15_000;

export class FirstScreenGate {
  private markShownNow: () => void = () => undefined;
  private readonly shown: Promise<void>;
  private interactive: Promise<void> | null = null;

  constructor(private readonly clock: FirstScreenClock) {
    this.shown = new Promise<void>((resolve) => (this.markShownNow = resolve));
  }

  /** The first screen is on its way to the screen; later calls change nothing. */
  markShown(): void {
    this.markShownNow();
  }

  /** Resolves once the first screen was painted and the page then fell idle. */
  afterInteractive(): Promise<void> {
    if (!this.interactive) {
      this.clock.setTimeout(() => this.markShownNow(), SHOWN_TIMEOUT_MS);
      this.interactive = this.shown.then(() => this.painted()).then(() => this.idle());
    }
    return this.interactive;
  }

  /** Resolves at the next idle moment of the main thread (at the latest after `IDLE_TIMEOUT_MS`). */
  idle(): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.clock.requestIdleCallback)
        this.clock.requestIdleCallback(resolve, { timeout: IDLE_TIMEOUT_MS });
      else this.clock.setTimeout(resolve, 1);
    });
  }

  /** Two frames: the first one draws the screen, the second one starts after it was drawn. */
  private painted(): Promise<void> {
    return new Promise<void>((resolve) =>
      this.clock.requestAnimationFrame(() => this.clock.requestAnimationFrame(resolve)),
    );
  }
}
