/**
 * The ID-card camera's rules: front, then back, each cut to the card window and kept as a PNG in
 * the temporary folder. Files belong to the camera until the callback receives them: a retaken
 * side deletes the file it replaces, and "取消" or leaving without handing them over deletes them.
 */
import { FramedCameraState } from './framed_camera_state';
import type { FramedCameraPorts } from './framed_camera_state';

export type CameraIdCallback = (result: Record<string, unknown>) => void;

export interface CameraIdWidgetPorts extends FramedCameraPorts {
  /** Leaves the page; used only when there is no callback. */
  readonly leave: () => void;
}

export class CameraIdWidgetState extends FramedCameraState {
  frontStep = true;
  frontPath: string | null = null;
  backPath: string | null = null;
  /** Paths handed to the callback: the caller's now. */
  private readonly handedOver = new Set<string>();

  constructor(
    private readonly idPorts: CameraIdWidgetPorts,
    private readonly callback: CameraIdCallback | undefined,
  ) {
    super(idPorts, 'idCard');
  }

  changeCameraIdFrontPage(front: boolean): void {
    this.frontStep = front;
    this.notifyListeners();
  }

  /** The shutter. A second tap while a side is being taken does nothing. */
  async takePicture(): Promise<void> {
    if (!this.canShoot) return;
    const front = this.frontStep;
    const path = await this.shootCut();
    if (path === null) return;
    if (this.disposed) {
      this.deleteQuietly(path);
      return;
    }
    this._saveImage(path, front);
  }

  /** "取消": the caller hears an empty map; without one the page is left. */
  cancel(): void {
    this._deleteOwned();
    this.frontPath = null;
    this.backPath = null;
    if (this.callback) this.callback({});
    else this.idPorts.leave();
  }

  override dispose(): void {
    this._deleteOwned();
    super.dispose();
  }

  private _saveImage(path: string, front: boolean): void {
    if (front) {
      this._release(this.frontPath);
      this.frontPath = path;
      this.changeCameraIdFrontPage(false);
      return;
    }
    this._release(this.backPath);
    this.backPath = path;
    this.notifyListeners();
    if (this.frontPath && this.backPath && this.callback) {
      this.handedOver.add(this.frontPath);
      this.handedOver.add(this.backPath);
      this.callback({ frontFilePath: this.frontPath, backFilePath: this.backPath });
    }
  }

  /** Deletes a replaced file unless the caller already has it. */
  private _release(path: string | null): void {
    if (path && !this.handedOver.has(path)) this.deleteQuietly(path);
  }

  private _deleteOwned(): void {
    this._release(this.frontPath);
    this._release(this.backPath);
  }
}
