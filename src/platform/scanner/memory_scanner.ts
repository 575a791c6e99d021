import type { LiveScan, LiveScanOptions, ScannerLayer } from './scanner';

/** A scanner in memory: pictures decode by their text content; live texts are fed by the test. */
export class MemoryScanner implements ScannerLayer {
  private live: { options: LiveScanOptions; paused: boolean; disposed: boolean } | null = null;

  async decodePicture(picture: Blob): Promise<string> {
    return picture.text();
  }

  startLive(_video: HTMLVideoElement, options: LiveScanOptions): LiveScan {
    const live = { options, paused: false, disposed: false };
    this.live = live;
    return {
      pause: () => (live.paused = true),
      resume: () => (live.paused = false),
      dispose: () => (live.disposed = true),
    } as LiveScan;
  }

  /** Whether a live scan runs and is not paused. */
  get scanning(): boolean {
    return this.live !== null && !this.live.paused && !this.live.disposed;
  }

  /** Shows the live scan a code; ignored while paused. */
  show(text: string): void {
    const live = this.live;
    if (!live || live.paused || live.disposed) return;
    live.paused = true;
    live.options.onText(text);
  }
}
