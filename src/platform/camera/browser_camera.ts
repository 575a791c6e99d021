/*
 * Opens a camera through getUserMedia and hands out a session that owns the live stream, plays it
 * in a video element of its own to grab frames, and lets it go while the page is hidden. Opening
 * builds one acquire function from the chosen camera and preset; the session runs it at start and
 * again when the page comes back. Changes of stream pass through a single setter that stops the
 * old tracks, updates the video and tells the subscribers. Disposal is final.
 */
import { CameraError, RESOLUTION_PRESETS } from './camera';
import type {
  CameraDescription,
  CameraFrame,
  CameraLayer,
  CameraSession,
  FrameRect,
  ResolutionPreset,
} from './camera';

/** What the browser layer uses of the page; tests hand in their own. */
export interface CameraHost {
  readonly mediaDevices?: Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;
  readonly document?: Pick<Document, 'hidden' | 'addEventListener' | 'removeEventListener' | 'createElement'>;
  /** Grabs the current picture of a playing video at its intrinsic size. */
  readonly grab?: (video: HTMLVideoElement) => Promise<CameraFrame>;
}

/** getUserMedia with an inline video of its own for grabbing; OffscreenCanvas for the cut. */
export class BrowserCamera implements CameraLayer {
  constructor(private readonly host: CameraHost = _defaultHost()) {}

  /**
   * A missing facility and a failed listing both give an empty list instead of an error. Filtering
   * comes before numbering, so a microphone listed first does not turn the first unlabelled camera
   * into "camera 2".
   */
  async availableCameras(): Promise<readonly CameraDescription[]> {
    const devices = this.host.mediaDevices;
    if (!devices) return [];
    try {
      const all = await devices.enumerateDevices();
      return all
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({ id: d.deviceId, label: d.label || `camera ${i + 1}` }));
    } catch {
      return [];
    }
  }

  async open(camera: CameraDescription, preset: ResolutionPreset): Promise<CameraSession> {
    const devices = this.host.mediaDevices;
    if (!devices) throw new CameraError('unavailable', 'this browser has no camera facility');
    const size = RESOLUTION_PRESETS[preset];
    // Before the first grant a browser lists cameras without ids: any camera will do then.
    const constraints: MediaStreamConstraints = {
      audio: false,
      video: {
        ...(camera.id ? { deviceId: { exact: camera.id } } : {}),
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
    };
    // Kept as a function because the session acquires again, with the same constraints, after the
    // page was hidden. The sizes are only ideals, but the id is exact: if that camera is gone the
    // request fails, and any error name not listed here becomes 'failed'.
    const start = async (): Promise<MediaStream> => {
      try {
        return await devices.getUserMedia(constraints);
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        const code =
          name === 'NotAllowedError' || name === 'SecurityError'
            ? 'refused'
            : name === 'NotFoundError'
              ? 'unavailable'
              : 'failed';
        throw new CameraError(code, `the camera did not start: ${String(error)}`, { cause: error });
      }
    };
    const session = new _BrowserCameraSession(start, this.host);
    await session.start();
    return session;
  }

  /**
   * The rectangle is copied at its own scale to the top-left corner; width and height only size
   * the canvas. A 300 by 200 rectangle on a 320 by 240 canvas leaves the last 20 columns and 40
   * rows transparent.
   */
  async cutToPng(frame: CameraFrame, rect: FrameRect, width: number, height: number): Promise<Uint8Array> {
    if (!frame.image) throw new CameraError('failed', 'the frame has no picture');
    if (width < 1 || height < 1) throw new CameraError('failed', 'the cut is empty');
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new CameraError('failed', 'no 2d canvas');
    context.drawImage(
      frame.image,
      rect.left,
      rect.top,
      rect.width,
      rect.height,
      0,
      0,
      rect.width,
      rect.height,
    );
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

class _BrowserCameraSession implements CameraSession {
  /**
   * Null before the start, while the page is hidden and after disposal, so a reader must expect
   * null and subscribe for changes.
   */
  stream: MediaStream | null = null;
  private readonly listeners = new Set<() => void>();
  private video: HTMLVideoElement | null = null;
  private disposed = false;
  /**
   * Held in a field so that adding and removing the listener use the same function object; removal
   * would otherwise match nothing.
   */
  private readonly onVisibility = () => void this.visibilityChanged();

  constructor(
    private readonly acquire: () => Promise<MediaStream>,
    private readonly host: CameraHost,
  ) {}

  async start(): Promise<void> {
    this.setStream(await this.acquire());
    // Registered only once the first stream is there, so a failed start leaves no listener on the
    // document.
    this.host.document?.addEventListener('visibilitychange', this.onVisibility);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async grabFrame(): Promise<CameraFrame> {
    const stream = this.stream;
    if (this.disposed || !stream) throw new CameraError('released', 'the camera is released');
    const video = await this.playingVideo(stream);
    const grab = this.host.grab ?? _grabVideo;
    return grab(video);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.host.document?.removeEventListener('visibilitychange', this.onVisibility);
    // Runs before the listeners are cleared, so subscribers still learn that the stream is gone.
    this.setStream(null);
    this.listeners.clear();
  }

  private async visibilityChanged(): Promise<void> {
    if (this.disposed) return;
    if (this.host.document?.hidden) {
      this.setStream(null);
      return;
    }
    if (this.stream) return;
    try {
      const stream = await this.acquire();
      // Acquiring takes time, and the page may be hidden again or the session disposed meanwhile.
      // The new stream is then stopped here, since nothing else holds it and the camera would stay
      // on.
      if (this.disposed || this.host.document?.hidden) {
        _stop(stream);
        return;
      }
      this.setStream(stream);
    } catch {
      // The camera went away while hidden: the page stays without a preview.
    }
  }

  private setStream(stream: MediaStream | null): void {
    if (this.stream) _stop(this.stream);
    this.stream = stream;
    if (this.video) this.video.srcObject = stream;
    // The loop runs over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...this.listeners]) listener();
  }

  private async playingVideo(stream: MediaStream): Promise<HTMLVideoElement> {
    if (!this.video) {
      const video = this.host.document?.createElement('video');
      if (!video) throw new CameraError('unavailable', 'no page to play the camera on');
      video.muted = true;
      video.playsInline = true;
      this.video = video;
    }
    const video = this.video;
    if (video.srcObject !== stream) video.srcObject = stream;
    if (video.readyState < 2 || video.videoWidth === 0) {
      await video.play().catch(() => undefined);
      await new Promise<void>((resolve) => {
        // Checked again because the data may have arrived during play(); loadeddata would then
        // already have fired, and waiting for it would never end.
        if (video.readyState >= 2 && video.videoWidth > 0) return resolve();
        video.addEventListener('loadeddata', () => resolve(), { once: true });
      });
    }
    return video;
  }
}

async function _grabVideo(video: HTMLVideoElement): Promise<CameraFrame> {
  const bitmap = await createImageBitmap(video);
  return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
}

/**
 * A stopped track cannot be restarted, which is why a returning page needs a newly acquired
 * stream.
 */
function _stop(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function _defaultHost(): CameraHost {
  return { mediaDevices: globalThis.navigator?.mediaDevices, document: globalThis.document };
}
