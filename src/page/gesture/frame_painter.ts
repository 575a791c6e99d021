/**
 * At most one paint per animation frame: a finger reports several moves per frame, and painting
 * each of them would spend the frame on pictures nobody sees.
 */

/** What the painter needs of the window; a test passes its own. */
export interface FrameClock {
  /** Asks for one frame; returns a canceller. */
  frame(callback: () => void): () => void;
}

/** The page's animation frames. */
export const BROWSER_FRAME_CLOCK: FrameClock & { now(): number } = {
  now: () => performance.now(),
  frame: (callback) => {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

export class FramePainter {
  private cancel: (() => void) | null = null;

  constructor(
    private readonly clock: FrameClock,
    private readonly paint: () => void,
  ) {}

  /** Paints in the next frame; requests made before it share that paint. */
  request(): void {
    if (this.cancel) return;
    this.cancel = this.clock.frame(() => {
      this.cancel = null;
      this.paint();
    });
  }

  /** Drops a paint that is still waiting for its frame. */
  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
