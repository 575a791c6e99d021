/**
 * The "saveFile" handler's pipeline: the request check, a serial queue with a 300 ms gap and a
 * cooldown after large album saves, permission, Base64 decoding (off the page's thread for large
 * data and images), naming, the temporary file, and the album (a browser download) or the
 * app's download folder. Every save ends in one answer map.
 */
import type { Base64Layer } from '../../platform/base64';
import { decodeBase64Text } from '../../platform/base64';
import type { DownloadSaverLayer } from '../../platform/download_saver';
import type { FileSystem } from '../../platform/file_system';
import type { PlainFetchLayer } from '../../platform/plain_fetch';
import type { JsonValue } from '../../platform/web_view';

/** Saves start at least this far apart. */
export const SAVE_GAP_MS = 300;
/** After a large album save the next one waits this long. */
export const SAVE_COOLDOWN_MS = 3000;
/** Base64 data longer than this is a large payload (logged; its album save starts the cooldown). */
export const LARGE_PAYLOAD_CHARS = 102_400;
/** Base64 data longer than this is decoded off the page's thread (images always are). */
export const BACKGROUND_DECODE_CHARS = 51_200;

export type SaveSourceType = 'url' | 'base64';
export type SaveDestination = 'album' | 'folder';
export type SaveFileCategory = 'image' | 'document' | 'other';

/** A checked request. */
export interface SaveFilePayload {
  readonly sourceType: SaveSourceType;
  readonly data: string;
  readonly destination: SaveDestination;
  /** The name's last component. */
  readonly fileName: string;
  readonly fileCategory: SaveFileCategory;
  readonly mimeType: string | null;
}

/** The answer the page's call resolves to. */
export type SaveFileResult =
  | { readonly success: true; readonly filePath?: string }
  | { readonly success: false; readonly message: string };

export interface SaveFilePorts {
  /** Whether the web view's state is still mounted. */
  mounted(): boolean;
  now(): number;
  wait(ms: number): Promise<void>;
  readonly files: FileSystem;
  readonly base64: Base64Layer;
  /** The album's stand-in: a browser download. */
  readonly saver: DownloadSaverLayer;
  readonly fetcher: PlainFetchLayer;
  /** The album permission ("相册", with its banner and toast). */
  requestAlbumPermission(): Promise<boolean>;
  /** The storage permission with its banner and toast, for the folder. */
  requestStoragePermission(): Promise<boolean>;
  t(key: string): string;
  diag(event: string, fields: Readonly<Record<string, unknown>>): void;
}

const _SOURCE_TYPES: readonly string[] = ['url', 'base64'];
const _DESTINATIONS: readonly string[] = ['album', 'folder'];
const _CATEGORIES: readonly string[] = ['image', 'document', 'other'];

const _MIME_EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': '.pdf',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.ms-powerpoint': '.ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
  'text/plain': '.txt',
  'text/csv': '.csv',
  'application/zip': '.zip',
  'application/json': '.json',
};

const _IMAGE_MIME: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** The text form of a request value; null for a missing one. */
function _text(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Checks a request; null when it is invalid and nothing may be saved. */
export function parseSaveFilePayload(value: JsonValue | undefined): SaveFilePayload | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const sourceType = _text(value.sourceType);
  const data = _text(value.data);
  const destination = _text(value.destination);
  const rawName = _text(value.fileName);
  const fileCategory = _text(value.fileCategory);
  if (!sourceType || !_SOURCE_TYPES.includes(sourceType)) return null;
  if (!data) return null;
  if (!destination || !_DESTINATIONS.includes(destination)) return null;
  if (!fileCategory || !_CATEGORIES.includes(fileCategory)) return null;
  if (!rawName) return null;
  const fileName = rawName.slice(Math.max(rawName.lastIndexOf('/'), rawName.lastIndexOf('\\')) + 1);
  if (fileName === '' || fileName === '.' || fileName === '..') return null;
  return {
    sourceType: sourceType as SaveSourceType,
    data,
    destination: destination as SaveDestination,
    fileName,
    fileCategory: fileCategory as SaveFileCategory,
    mimeType: _text(value.mimeType),
  };
}

/** The extension of a document MIME type (any case); null for others. */
export function extensionFromMimeType(mimeType: string | null): string | null {
  return mimeType ? (_MIME_EXTENSIONS[mimeType.toLowerCase()] ?? null) : null;
}

/** The image type by its first bytes; ".jpg" when none matches. */
export function extensionFromImageBytes(bytes: Uint8Array): string {
  const at = (i: number) => bytes[i];
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  if (bytes.length >= 4 && at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47)
    return '.png';
  if (bytes.length >= 3 && at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return '.jpg';
  if (bytes.length >= 6 && ascii(0, 'GIF')) return '.gif';
  if (bytes.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP')) return '.webp';
  return '.jpg';
}

/** Whether the name has an extension: a last "." that is neither its first nor its last character. */
export function hasFileExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1;
}

/** The name without its last extension, followed by the extension the bytes show. */
export function fileNameWithDetectedExt(name: string, bytes: Uint8Array): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return stem + extensionFromImageBytes(bytes);
}

/** The name a file of the category is written under. */
export function normalizeSaveFileName(
  name: string,
  category: SaveFileCategory,
  bytes: Uint8Array,
  mimeType: string | null,
): string {
  if (category === 'image') return fileNameWithDetectedExt(name, bytes);
  const extension = hasFileExtension(name) ? null : extensionFromMimeType(mimeType);
  return extension ? name + extension : name;
}

function _fail(message: string): SaveFileResult {
  return { success: false, message };
}

function _errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The save state of one web view and its pipeline. */
export class SaveFilePipeline {
  saveQueueTail: Promise<void> = Promise.resolve();
  queueDepth = 0;
  callCount = 0;
  lastSaveStartedAt: number | null = null;
  saveInProgress = false;
  saveCooldownUntil: number | null = null;

  constructor(private readonly ports: SaveFilePorts) {}

  /** Whether a large album save's cooldown is running. */
  isInSaveCooldown(): boolean {
    return this.saveCooldownUntil !== null && this.ports.now() < this.saveCooldownUntil;
  }

  /** The handler: the page's argument list in, the answer out. */
  async handle(args: readonly JsonValue[]): Promise<SaveFileResult> {
    if (!this.ports.mounted() || args.length === 0) return _fail('参数无效');
    const request = args[0];
    let large = false;
    if (typeof request === 'object' && request !== null && !Array.isArray(request)) {
      const data = _text(request.data);
      large = data !== null && data.length > BACKGROUND_DECODE_CHARS;
      if (request.sourceType === 'base64' && data !== null && data.length > LARGE_PAYLOAD_CHARS)
        this.ports.diag('saveFile_large_payload', {
          dataLen: data.length,
          fileName: _text(request.fileName),
        });
    }
    if (this.queueDepth > 0) this.ports.diag('saveFile_queued', { queueDepth: this.queueDepth });
    return this.enqueue(request, large);
  }

  private enqueue(request: JsonValue | undefined, large: boolean): Promise<SaveFileResult> {
    this.queueDepth++;
    let settle!: (result: SaveFileResult) => void;
    let settled = false;
    const answer = new Promise<SaveFileResult>((resolve) => {
      settle = (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
    });
    const job = async (): Promise<void> => {
      try {
        // A large text was copied in the task that brought the page's message: the save goes
        // on in a task of its own.
        if (large) await this.ports.wait(0);
        const last = this.lastSaveStartedAt;
        if (last !== null) {
          const intervalMs = Math.floor(this.ports.now() - last);
          if (intervalMs < SAVE_GAP_MS) {
            const waitMs = SAVE_GAP_MS - intervalMs;
            this.ports.diag('saveFile_throttle', { intervalMs, waitMs });
            await this.ports.wait(waitMs);
          }
        }
        await this.waitForSaveCooldownIfNeeded();
        settle(await this.saveFileFromH5(request));
      } catch (error) {
        this.ports.diag('saveFile_queue_error', { error: _errorText(error) });
        settle(_fail(_errorText(error)));
      } finally {
        this.queueDepth--;
      }
    };
    this.saveQueueTail = this.saveQueueTail.then(job);
    return answer;
  }

  private async waitForSaveCooldownIfNeeded(): Promise<void> {
    while (this.saveCooldownUntil !== null && this.ports.now() < this.saveCooldownUntil) {
      const waitMs = Math.floor(this.saveCooldownUntil - this.ports.now());
      if (waitMs < 1) break;
      this.ports.diag('saveFile_cooldown', { waitMs });
      await this.ports.wait(waitMs);
    }
  }

  /** One save. */
  async saveFileFromH5(request: JsonValue | undefined): Promise<SaveFileResult> {
    const { ports } = this;
    if (!ports.mounted()) return _fail('页面未就绪');
    const now = ports.now();
    const intervalMs = this.lastSaveStartedAt === null ? -1 : now - this.lastSaveStartedAt;
    this.lastSaveStartedAt = now;
    this.callCount++;
    this.saveInProgress = true;
    try {
      const payload = parseSaveFilePayload(request);
      if (!payload) return _fail('参数无效');
      ports.diag('saveFile_enter', {
        callCount: this.callCount,
        sourceType: payload.sourceType,
        destination: payload.destination,
        fileCategory: payload.fileCategory,
        fileName: payload.fileName,
        dataLen: payload.data.length,
        intervalMs,
      });
      const permitted =
        payload.destination === 'folder'
          ? ports.mounted() && (await ports.requestStoragePermission())
          : await ports.requestAlbumPermission();
      if (!permitted) return _fail(ports.t('权限未获得，请打开权限'));
      // The permission may have drawn its banner: decoding a large text starts in a task of its own.
      if (payload.sourceType === 'base64' && payload.data.length > BACKGROUND_DECODE_CHARS)
        await ports.wait(0);
      let tempPath: string | null;
      if (payload.sourceType === 'url') {
        tempPath = await this.downloadToTempFile(payload.data, payload.fileName);
      } else {
        const useCompute = payload.fileCategory === 'image' || payload.data.length > BACKGROUND_DECODE_CHARS;
        ports.diag('saveFile_decode_start', { dataLen: payload.data.length, useCompute });
        const started = ports.now();
        const bytes = useCompute
          ? await ports.base64.decodeInBackground(payload.data)
          : decodeBase64Text(payload.data);
        ports.diag('saveFile_decode_end', {
          elapsedMs: ports.now() - started,
          decodedBytes: bytes?.length ?? 0,
          useCompute,
        });
        if (!bytes) return _fail('base64解码失败');
        tempPath = await this.writeBase64ToTempFile(payload, bytes);
      }
      if (!tempPath) return _fail('文件准备失败');
      if (payload.destination === 'album') {
        const result = await this.saveToAlbum(tempPath, payload);
        if (result.success && payload.sourceType === 'base64' && payload.data.length > LARGE_PAYLOAD_CHARS)
          this.saveCooldownUntil = ports.now() + SAVE_COOLDOWN_MS;
        return result;
      }
      return await this.saveToFolder(tempPath, payload);
    } finally {
      this.saveInProgress = false;
      ports.diag('saveFile_exit', {
        callCount: this.callCount,
        elapsedMs: ports.now() - now,
        saveInProgress: this.saveInProgress,
      });
    }
  }

  private tempPathFor(name: string): string {
    return `${this.ports.files.temporaryDirectory}/h5_${this.ports.now()}_${name}`;
  }

  private async downloadToTempFile(url: string, name: string): Promise<string | null> {
    const target = this.tempPathFor(name);
    try {
      const bytes = await this.ports.fetcher.getBytes(url);
      if (bytes.length === 0) return null;
      await this.ports.files.writeFile(target, bytes);
      return target;
    } catch {
      await this.deleteTempFile(target);
      return null;
    }
  }

  private async writeBase64ToTempFile(payload: SaveFilePayload, bytes: Uint8Array): Promise<string | null> {
    const name = normalizeSaveFileName(payload.fileName, payload.fileCategory, bytes, payload.mimeType);
    const target = this.tempPathFor(name);
    try {
      await this.ports.files.writeFile(target, bytes);
      return target;
    } catch {
      return null;
    }
  }

  private async saveToAlbum(tempPath: string, payload: SaveFilePayload): Promise<SaveFileResult> {
    if (payload.fileCategory === 'document') {
      await this.deleteTempFile(tempPath);
      return _fail('文档不支持保存到相册');
    }
    try {
      const bytes = await this.ports.files.readFile(tempPath);
      const name =
        payload.fileCategory === 'image'
          ? fileNameWithDetectedExt(payload.fileName, bytes)
          : payload.fileName;
      const mime = payload.fileCategory === 'image' ? _IMAGE_MIME[extensionFromImageBytes(bytes)] : undefined;
      const saved = await this.ports.saver.save(bytes, name, mime);
      if (saved.isSuccess)
        return saved.filePath ? { success: true, filePath: saved.filePath } : { success: true };
      return _fail(saved.errorMessage ?? this.ports.t('图片保存失败'));
    } finally {
      await this.deleteTempFile(tempPath);
    }
  }

  private async saveToFolder(tempPath: string, payload: SaveFilePayload): Promise<SaveFileResult> {
    const { files } = this.ports;
    // A browser has no downloads folder of its own: the external folder of the file tree serves.
    const root = files.externalStorageDirectory;
    if (root === null) {
      await this.deleteTempFile(tempPath);
      return _fail('无法获取存储目录');
    }
    const folder = `${root}/Download`;
    const target = `${folder}/${payload.fileName}`;
    try {
      await files.createDirectory(folder, { recursive: true });
      const bytes = await files.readFile(tempPath);
      await files.delete(target);
      await files.writeFile(target, bytes);
      await this.deleteTempFile(tempPath);
      // The file tree lives inside the browser: the user gets the file as a download as well.
      await this.ports.saver.save(bytes, payload.fileName);
      return { success: true, filePath: target };
    } catch {
      await this.deleteTempFile(tempPath);
      return _fail(this.ports.t('图片保存失败'));
    }
  }

  private async deleteTempFile(path: string): Promise<void> {
    try {
      await this.ports.files.delete(path);
    } catch {
      // A leftover temporary file is cleared with the cache; the answer does not depend on it.
    }
  }
}
