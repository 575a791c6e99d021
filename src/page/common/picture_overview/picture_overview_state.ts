/**
 * The rules of the picture overview: the action sheet's choices, the permission explanations,
 * the crop, the avatar or face-photo upload, and saving the shown picture as a download. The
 * page hands in its ports; no DOM here.
 */
import { BaseChangeNotifier } from '../../../base/base_change_notifier';
import type { HttpOutcome } from '../../../http/x_http';
import type { VeryResultData } from '../../../http/result_bean';
import type { JsonMap } from '../../../model/json_fields';
import { UploadModel } from '../../../model/upload_model';
import type { PermissionStatus } from '../../../platform/permissions';
import { webAddress } from './picture_source';

export type SheetChoice = 'photo' | 'picture' | 'save' | 'Cancel';
export type ExplainedPermission = 'camera' | 'photos';

export interface PictureOverviewPorts {
  readonly actionSheet: () => Promise<SheetChoice>;
  /** Whether the camera is granted now; never asks. */
  readonly cameraGranted: () => Promise<boolean>;
  readonly albumStatus: () => Promise<PermissionStatus>;
  readonly requestCamera: () => Promise<boolean>;
  readonly requestAlbum: () => Promise<boolean>;
  /** The explanation sheet; true when the user chose "允许". */
  readonly explain: (permission: ExplainedPermission) => Promise<boolean>;
  /** A picture from the device, or a new photograph from the front camera; null when cancelled. */
  readonly pickImage: (photograph: boolean) => Promise<Blob | null>;
  /** The crop page; the cut picture, or null when cancelled. */
  readonly crop: (picture: Blob) => Promise<Blob | null>;
  /** Writes the cut into the temporary folder; its path. */
  readonly keepCrop: (cut: Blob) => Promise<string>;
  readonly deleteFile: (path: string) => void;
  readonly upload: (path: string, target: { groupValue: string; subCatalog: string }) => Promise<HttpOutcome>;
  readonly reUploadFace: (model: UploadModel) => Promise<VeryResultData>;
  readonly userId: () => string;
  readonly headImageUrl: (userId: string) => string;
  /** Fires the current user record on the app's bus. */
  readonly announceUser: () => void;
  /** Shows a text: a source text is translated, a server's text shown as it is. */
  readonly toast: (text: string) => void;
  /** The bytes at an http(s) address, fetched without cookies or app headers. */
  readonly download: (url: string) => Promise<Uint8Array>;
  /** Hands bytes to the browser's download; whether it was taken. */
  readonly saveFile: (bytes: Uint8Array, fileName: string) => Promise<boolean>;
}

export interface PictureOverviewOptions {
  readonly imageUrl: string;
  readonly editable: boolean;
  readonly plainUpload: boolean;
}

export class PictureOverviewState extends BaseChangeNotifier {
  imageUrl: string;
  readonly editable: boolean;
  readonly plainUpload: boolean;

  constructor(
    private readonly ports: PictureOverviewPorts,
    options: PictureOverviewOptions,
  ) {
    super();
    this.imageUrl = options.imageUrl;
    this.editable = options.editable;
    this.plainUpload = options.plainUpload;
  }

  /** A user record was announced: the page is drawn again. */
  onUserInfo(): void {
    this.notifyListeners();
  }

  async showActionSheet(): Promise<void> {
    const choice = await this.ports.actionSheet();
    if (this.disposed) return;
    if (choice === 'photo') {
      if (await this.ports.cameraGranted()) await this.pushCamera();
      else if (await this.ports.explain('camera')) await this.pushCamera();
    } else if (choice === 'picture') {
      await this.openPhotoAlbumAndroid();
    } else if (choice === 'save') {
      if (await this.ports.requestAlbum()) await this.saveImage(this.imageUrl);
      else this.ports.toast('请在设置中开启照片权限');
    }
  }

  async pushCamera(): Promise<void> {
    if (!(await this.ports.requestCamera())) {
      this.ports.toast('请在设置中开启相机权限');
      return;
    }
    const photo = await this.ports.pickImage(true);
    if (photo && !this.disposed) await this._cropImage(photo);
  }

  async openPhotoAlbumAndroid(): Promise<void> {
    if ((await this.ports.albumStatus()) === 'granted') await this.openPhotosAndroid();
    else if (await this.ports.explain('photos')) await this.openPhotosAndroid();
  }

  async openPhotosAndroid(): Promise<void> {
    if (!(await this.ports.requestAlbum())) {
      this.ports.toast('请在设置中开启照片权限');
      return;
    }
    const picture = await this.ports.pickImage(false);
    if (picture && !this.disposed) await this._cropImage(picture);
  }

  /** Downloads the shown picture's address (never the built-in picture an SVG address shows). */
  async saveImage(address: string): Promise<void> {
    this.ports.toast('正在保存图片');
    const url = webAddress(address);
    let saved = false;
    try {
      // Only a web address is downloaded; a path of the app's tree is no download.
      if (url !== null) saved = await this.ports.saveFile(await this.ports.download(url), _fileName(url));
    } catch {
      saved = false;
    }
    this.ports.toast(saved ? '图片已保存到系统相册' : '保存至系统相册失败');
  }

  private async _cropImage(picture: Blob): Promise<void> {
    const cut = await this.ports.crop(picture);
    if (!cut || this.disposed) return;
    const previous = this.imageUrl;
    const path = await this.ports.keepCrop(cut);
    this.imageUrl = path;
    this.ports.toast('更新中');
    const userId = this.ports.userId();
    const target = this.plainUpload
      ? { groupValue: '', subCatalog: '' }
      : { groupValue: userId, subCatalog: userId };
    let outcome: HttpOutcome;
    try {
      outcome = await this.ports.upload(path, target);
    } catch {
      outcome = { kind: 'sessionEnded' };
    }
    this.ports.deleteFile(path);
    if (this.disposed) return;
    if (outcome.kind !== 'data') {
      // The crop was never stored: the page goes back to the picture it showed.
      this.imageUrl = previous;
      this.notifyListeners();
      if (outcome.kind === 'error') this.ports.toast('上传失败');
      return;
    }
    if (!this.plainUpload) {
      this._showStored(userId);
      return;
    }
    const data = outcome.data;
    const model =
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? UploadModel.fromJson(data as JsonMap)
        : new UploadModel();
    const result = await this.ports.reUploadFace(model);
    if (this.disposed) return;
    if (result.success === true) {
      this._showStored(userId);
    } else {
      this.imageUrl = previous;
      this.notifyListeners();
      this.ports.toast(result.error || '上传失败');
    }
  }

  private _showStored(userId: string): void {
    this.imageUrl = this.ports.headImageUrl(userId);
    this.notifyListeners();
    this.ports.announceUser();
  }
}

function _fileName(url: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  return /\.(png|jpe?g|gif|webp|svg)$/i.test(last) ? last : `picture_${Date.now()}.png`;
}
