/**
 * What both framed cameras share: opening the first listed camera, the ready flag, and the cut of
 * the frame the preview shows, written as a PNG file into the temporary folder. A raw photograph
 * never reaches storage: the frame stays in memory until its cut is encoded.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import type { CameraLayer, CameraSession } from '../../platform/camera';
import { joinPath } from '../../platform/file_system';
import type { FileSystem } from '../../platform/file_system';
import { frameCut } from './framed_camera_geometry';
import type { FramedCameraKind, ScreenBox } from './framed_camera_geometry';

export interface FramedCameraPorts {
  readonly camera: CameraLayer;
  readonly files: FileSystem;
  /** The screen in logical pixels and its status-bar inset, read at each shot. */
  readonly screen: () => ScreenBox;
  readonly now: () => number;
}

export class FramedCameraState extends BaseChangeNotifier {
  session: CameraSession | null = null;
  cameraReady = false;
  private taking = false;

  constructor(
    protected readonly ports: FramedCameraPorts,
    private readonly kind: FramedCameraKind,
  ) {
    super();
  }

  /** `_initCamera`: the first listed camera at "very high"; no camera or a failure leaves no preview. */
  async _initCamera(): Promise<void> {
    try {
      const cameras = await this.ports.camera.availableCameras();
      const first = cameras[0];
      if (!first || this.disposed) return;
      const session = await this.ports.camera.open(first, 'veryHigh');
      if (this.disposed) {
        session.dispose();
        return;
      }
      this.session = session;
      this.cameraReady = true;
      this.notifyListeners();
    } catch {
      // No camera, a refusal or a failed start: no preview, and the shutter does nothing.
    }
  }

  /** Whether a shot may start now: a ready camera that is not already taking one. */
  get canShoot(): boolean {
    return this.cameraReady && this.session !== null && !this.taking && !this.disposed;
  }

  /**
   * Grabs the shown frame and writes its framed cut as "<timestamp>.png" in the temporary folder;
   * the file's path, or null when the camera failed (nothing is written then).
   */
  protected async shootCut(): Promise<string | null> {
    const session = this.session;
    if (!session || this.taking) return null;
    this.taking = true;
    try {
      const frame = await session.grabFrame();
      let bytes: Uint8Array;
      try {
        const cut = frameCut(this.kind, this.ports.screen(), frame.width, frame.height);
        bytes = await this.ports.camera.cutToPng(frame, cut, cut.outputWidth, cut.outputHeight);
      } finally {
        frame.close();
      }
      const folder = this.ports.files.temporaryDirectory;
      await this.ports.files.createDirectory(folder, { recursive: true });
      const path = joinPath(folder, `${this.timestamp()}.png`);
      await this.ports.files.writeFile(path, bytes);
      return path;
    } catch {
      return null;
    } finally {
      this.taking = false;
    }
  }

  /** The current time in milliseconds, as decimal digits. */
  timestamp(): string {
    return String(this.ports.now());
  }

  protected deleteQuietly(path: string | null | undefined): void {
    if (path) void this.ports.files.delete(path).catch(() => undefined);
  }

  override dispose(): void {
    this.session?.dispose();
    this.session = null;
    this.cameraReady = false;
    super.dispose();
  }
}
