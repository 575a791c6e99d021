/**
 * The ID-card upload page's rules: the camera's two photos, the preview, the composed sheet's
 * upload, and the clean-up of every temporary photo. No JSX, no DOM.
 */
import { ChangeNotifier } from '../../base/change_notifier';
import type { FileBean } from '../../model/upload_model';
import { uploadedFileOf } from './entry_uploads';

/** The sheet's height over its width. */
export const SHEET_RATIO = 467 / 330;
export const PHOTO_BOX = { width: 133, height: 85 } as const;
export const PHOTO_GAP = 30;

export interface SheetSize {
  readonly width: number;
  readonly height: number;
}

export interface EntryIdUploadPorts {
  /** The composed sheet as PNG bytes at the pixel ratio. */
  compose(front: string, back: string, sheet: SheetSize, pixelRatio: number): Promise<Uint8Array>;
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  deleteFile(path: string): void;
  upload(path: string): Promise<{ ok: true; data: unknown } | { ok: false }>;
  toast(text: string): void;
  /** Leaves the page with its result. */
  leave(result: FileBean | null): void;
  now(): number;
}

/** The sheet on a screen of this width: 30 from each side, 467 / 330 as high as wide. */
export function sheetSizeOf(screenWidth: number): SheetSize {
  const width = screenWidth - 60;
  return { width, height: (width * 467) / 330 };
}

export class EntryIdUploadState extends ChangeNotifier {
  frontFilePath: string | null = null;
  backFilePath: string | null = null;
  isCamera = true;
  isUploading = false;
  private left = false;

  constructor(private readonly ports: EntryIdUploadPorts) {
    super();
  }

  /** The camera's callback: both sides, or nothing (its "取消") which leaves the page. */
  readonly cameraCallbackFilePath = (map: Record<string, unknown>): void => {
    this.isCamera = false;
    const front = map.frontFilePath;
    const back = map.backFilePath;
    if (typeof front === 'string' && typeof back === 'string') {
      this.frontFilePath = front;
      this.backFilePath = back;
      this.notifyListeners();
    } else {
      this.leave(null);
    }
  };

  /** "重新拍摄": the old photos go, the camera takes both sides again. */
  readonly retake = (): void => {
    this.deletePhotos();
    this.isCamera = true;
    this.notifyListeners();
  };

  /** "确认添加": composes the sheet, uploads it, leaves with the stored file. Sends once. */
  async confirm(sheet: SheetSize | null, pixelRatio: number): Promise<void> {
    const front = this.frontFilePath;
    const back = this.backFilePath;
    if (!sheet || this.isUploading || !front || !back) return;
    this.isUploading = true;
    this.notifyListeners();
    let path: string | null = null;
    let file: FileBean | null = null;
    try {
      const bytes = await this.ports.compose(front, back, sheet, pixelRatio);
      path = await this.ports.writeTemp(`${this.ports.now()}.png`, bytes);
      const outcome = await this.ports.upload(path);
      file = outcome.ok ? uploadedFileOf(outcome.data) : null;
    } catch {
      file = null;
    }
    if (path) this.ports.deleteFile(path);
    this.isUploading = false;
    if (this.left) return;
    if (file) {
      this.deletePhotos();
      this.notifyListeners();
      this.ports.toast('上传成功');
      this.leave(file);
      return;
    }
    this.notifyListeners();
    this.ports.toast('上传失败，请重试');
  }

  /** The back arrow, or the page going away: the photos do not stay behind. */
  readonly leave = (result: FileBean | null): void => {
    if (this.left) return;
    this.left = true;
    this.deletePhotos();
    this.ports.leave(result);
  };

  /** The page was removed some other way. */
  override dispose(): void {
    this.left = true;
    this.deletePhotos();
    super.dispose();
  }

  private deletePhotos(): void {
    for (const path of [this.frontFilePath, this.backFilePath]) if (path) this.ports.deleteFile(path);
    this.frontFilePath = null;
    this.backFilePath = null;
  }
}
