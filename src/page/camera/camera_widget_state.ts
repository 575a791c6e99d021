/** The document camera's rules: shoot, cut, upload to the common file store, close with the record. */
import type { JsonMap } from '../../model/json_fields';
import { UploadModel } from '../../model/upload_model';
import type { FileBean } from '../../model/upload_model';
import { FramedCameraState } from './framed_camera_state';
import type { FramedCameraPorts } from './framed_camera_state';

/** The file store's service id for the document photographs. */
export const FSTORE_APPID = 'com.dovrin.base.fstore';

export interface CameraWidgetPorts extends FramedCameraPorts {
  /** Uploads a file of the app's tree; the answer's data, or a rejection. */
  readonly upload: (path: string, appid: string) => Promise<unknown>;
  /** Shows a translated toast. */
  readonly toast: (sourceText: string) => void;
  /** Closes the page with the stored file's record. */
  readonly leave: (file: FileBean) => void;
}

export class CameraWidgetState extends FramedCameraState {
  busy = false;
  /** The source text of the busy box's line. */
  statusText = '拍照中';

  constructor(private readonly widgetPorts: CameraWidgetPorts) {
    super(widgetPorts, 'document');
  }

  /** The shutter. */
  async takePicture(): Promise<void> {
    if (this.busy || !this.canShoot) return;
    this._setBusy(true, '拍照中');
    const path = await this.shootCut();
    if (this.disposed) {
      this.deleteQuietly(path);
      return;
    }
    if (path === null) {
      this._setBusy(false);
      return;
    }
    await this.upload(path);
  }

  /** Uploads the cut; the cut file goes whatever the outcome. */
  async upload(path: string): Promise<void> {
    this._setBusy(true, '上传中');
    let file: FileBean | null = null;
    try {
      const data = await this.widgetPorts.upload(path, FSTORE_APPID);
      if (data !== null && typeof data === 'object' && !Array.isArray(data))
        file = UploadModel.fromJson(data as JsonMap).file;
    } catch {
      file = null;
    }
    this.deleteQuietly(path);
    if (this.disposed) return;
    this._setBusy(false);
    // An answer without a stored file is no success: the photograph was not kept.
    if (file === null) {
      this.widgetPorts.toast('上传失败，请重新拍照');
      return;
    }
    this.widgetPorts.toast('上传成功');
    this.widgetPorts.leave(file);
  }

  private _setBusy(busy: boolean, statusText = this.statusText): void {
    this.busy = busy;
    this.statusText = statusText;
    this.notifyListeners();
  }
}
