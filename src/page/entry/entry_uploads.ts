/**
 * The materials step's upload choosers: the "上传类型" sheet and its three routes, the ID-card
 * page, and the upload of one local file with its retry dialog. No JSX, no DOM.
 */
import type { JsonMap } from '../../model/json_fields';
import { isJsonMap } from '../../model/json_fields';
import { UploadModel } from '../../model/upload_model';
import type { FileBean } from '../../model/upload_model';
import type { EntryModel } from '../../viewmodel/entry_viewmodel';
import { checkIsDoc } from '../../viewmodel/entry_rules';
import { CAMERA_REFUSED_TEXT } from './entry_choosers';

export const FSTORE_APP_ID = 'com.dovrin.base.fstore';
export const UPLOAD_FAILED_TEXT = '上传失败，请重试';
export const DOC_ONLY_TEXT = '文件只支持上传Pdf，Word格式，请重新选择';

export type ChooserResult = 'photo' | 'picture' | 'file' | 'Cancel';

/**
 * Where the files come from. Each answers the path of a copy in the app's temporary files, or
 * null when the user chose nothing.
 */
export interface UploadChooserPort {
  cameraPhoto(): Promise<string | null>;
  picture(): Promise<string | null>;
  document(): Promise<string | null>;
}

export interface EntryUploadPorts {
  readonly choosers: UploadChooserPort;
  /** The "上传类型" sheet; null when closed by a tap outside. */
  actionSheet(): Promise<ChooserResult | null>;
  /** The camera permission, asked for when it may be. */
  cameraAllowed(): Promise<boolean>;
  /** The ID-card upload page; its uploaded file, or null. */
  idCardPage(): Promise<FileBean | null>;
  /** Uploads to the file store: the answer's data, or a failure. */
  upload(path: string): Promise<{ ok: true; data: unknown } | { ok: false }>;
  deleteFile(path: string): void;
  toast(text: string): void;
  /** The wizard's two-button dialog; true for "确定". */
  confirm(text: string): Promise<boolean>;
  /** Rebuilds the wizard when it is still shown. */
  rebuild(): void;
}

export class EntryUploads {
  /** Uploads running now: the busy panel stays until the last one ends. */
  private running = 0;

  constructor(
    private readonly viewModel: EntryModel,
    private readonly ports: EntryUploadPorts,
  ) {}

  /** "添加文件": the chooser, then the chosen route. */
  readonly showActionSheet = async (itemName: string): Promise<void> => {
    const choice = await this.ports.actionSheet();
    if (choice === 'photo') await this.fromPath(this.ports.choosers.cameraPhoto(), itemName);
    else if (choice === 'picture') await this.fromPath(this.ports.choosers.picture(), itemName);
    else if (choice === 'file') await this.pickDocument(itemName);
  };

  /** "拍照" of the ID card: the page uploads; its file joins the item. */
  readonly pushUploadPage = async (itemName: string): Promise<void> => {
    if (!(await this.ports.cameraAllowed())) {
      this.ports.toast(CAMERA_REFUSED_TEXT);
      return;
    }
    const bean = await this.ports.idCardPage();
    if (bean) this.viewModel.resetData(bean, itemName);
  };

  /** Uploads one local file and files the answer under the item; a failure offers a retry. */
  async upload(path: string, itemName: string): Promise<void> {
    const vm = this.viewModel;
    this.running++;
    vm.isBusy = true;
    vm.isUploading = true;
    this.ports.rebuild();
    const outcome = await this.ports.upload(path);
    const file = outcome.ok ? uploadedFileOf(outcome.data) : null;
    this.running--;
    if (this.running === 0) {
      vm.isBusy = false;
      vm.isUploading = false;
    }
    if (file) {
      this.ports.deleteFile(path);
      const parts = (file.fileName ?? '').split('.');
      if (parts.length === 2) file.ext = parts[1];
      vm.resetData(file, itemName);
      this.ports.rebuild();
      this.ports.toast('上传成功');
      return;
    }
    // Also an answer without a file record: nothing was stored, so nothing is reported as done.
    this.ports.rebuild();
    if (await this.ports.confirm(UPLOAD_FAILED_TEXT)) await this.upload(path, itemName);
  }

  private async pickDocument(itemName: string): Promise<void> {
    const path = await this.ports.choosers.document();
    if (path === null) return;
    if (!checkIsDoc(path)) {
      this.ports.toast(DOC_ONLY_TEXT);
      this.ports.deleteFile(path);
      return;
    }
    await this.upload(path, itemName);
  }

  private async fromPath(picked: Promise<string | null>, itemName: string): Promise<void> {
    const path = await picked;
    if (path) await this.upload(path, itemName);
  }
}

/** The file record of an upload answer with a file name; null otherwise. */
export function uploadedFileOf(data: unknown): FileBean | null {
  if (!isJsonMap(data)) return null;
  let file: FileBean | null;
  try {
    file = UploadModel.fromJson(data as JsonMap).file;
  } catch {
    return null;
  }
  return file && file.fileName ? file : null;
}
