import { LIVE_SCAN_INTERVAL_MS, scanAreaInVideo } from './scanner';
import type { LiveScan, LiveScanOptions, ScannerLayer } from './scanner';
import type { ScanArea, ScanReply, ScanRequest } from './scanner_protocol';

type _Pending = { resolve: (text: string) => void };

/**
 * Decodes in one dedicated worker (the zxing wasm runs there), so the page never waits on a
 * decode. The worker starts at the first use and stays for the page's life.
 */
export class BrowserScanner implements ScannerLayer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, _Pending>();

  decodePicture(picture: Blob): Promise<string> {
    return this.send({ id: this.nextId++, kind: 'picture', picture });
  }

  startLive(video: HTMLVideoElement, options: LiveScanOptions): LiveScan {
    let paused = false;
    let busy = false;
    let disposed = false;
    const tick = async () => {
      if (paused || busy || disposed) return;
      if (video.readyState < 2 || video.videoWidth === 0) return;
      busy = true;
      try {
        const area = scanAreaInVideo(
          video.videoWidth,
          video.videoHeight,
          options.viewWidth,
          options.viewHeight,
          options.areaScale,
        );
        const text = await this.sendFrame(video, area);
        if (text !== '' && !paused && !disposed) {
          paused = true;
          options.onText(text);
        }
      } catch {
        // A frame that could not be grabbed or read is skipped; the next tick tries again.
      } finally {
        busy = false;
      }
    };
    const timer = setInterval(() => void tick(), LIVE_SCAN_INTERVAL_MS);
    return {
      pause: () => {
        paused = true;
      },
      resume: () => {
        paused = false;
      },
      dispose: () => {
        disposed = true;
        clearInterval(timer);
      },
    };
  }

  /**
   * The frame the video shows, read in the worker. A `VideoFrame` only holds the camera's buffer;
   * cutting an `ImageBitmap` out of the video here would convert the frame on the page's thread.
   */
  private async sendFrame(video: HTMLVideoElement, area: ScanArea): Promise<string> {
    if (typeof VideoFrame === 'function') {
      const frame = new VideoFrame(video);
      return this.send({ id: this.nextId++, kind: 'video', frame, area }, [frame]);
    }
    const frame = await createImageBitmap(video, area.left, area.top, area.side, area.side);
    return this.send({ id: this.nextId++, kind: 'frame', frame }, [frame]);
  }

  private send(request: ScanRequest, transfer: Transferable[] = []): Promise<string> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve('');
    const answer = new Promise<string>((resolve) => this.pending.set(request.id, { resolve }));
    worker.postMessage(request, transfer);
    return answer;
  }

  private ensureWorker(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') return null;
    const worker = new Worker(new URL('./scanner_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ScanReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      // A failed decode is no code: the scanner goes on.
      waiting?.resolve(reply.ok ? reply.text : '');
    };
    worker.onerror = () => {
      for (const waiting of this.pending.values()) waiting.resolve('');
      this.pending.clear();
      worker.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}
