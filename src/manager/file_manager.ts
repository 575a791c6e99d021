/**
 * The files the client keeps for itself: the web-package archives shipped in the assets, unpacked
 * under the temporary folder ("h5_res/<name>") for the web shell; the per-user media files under
 * the documents folder; and the document picker.
 */
import { appServices } from '../base/app_services';
import { assetBundle } from '../platform/assets';
import type { AssetBundle } from '../platform/assets';
import { checkSegment, fileSystem, joinPath, parentOf } from '../platform/file_system';
import type { FileSystem } from '../platform/file_system';
import { FilePickerError, filePicker } from '../platform/file_picker';
import type { FilePicker } from '../platform/file_picker';
import { md5Hex } from '../platform/md5';
import { print, printUncaught } from '../platform/print';
import {
  DEFAULT_ZIP_LIMITS,
  extractArchive,
  forgetUnpackedRecord,
  unpackedMismatch,
  zipReader,
} from '../platform/zip';
import type { ZipLimits, ZipReader } from '../platform/zip';
import { APP_VERSION } from '../config/app_version';
import { UserManager } from './user_manager';
import { StoredArchiveVersionStore } from './stored_archive_versions';

/** The archive of the local web application. */
export const DIST_NAME = 'dist';
const _H5_FOLDER = 'h5_res';
const _ASSET_FOLDER = 'resouce/';
const _INDEX = 'index.html';
const _PICKED_FOLDER = 'file_picker';

/**
 * The stored app version at the last unpacking of each archive. One value per archive, so that
 * after an app update every archive is unpacked again, not only the first one.
 */
export interface ArchiveVersionStore {
  getArchiveVersion(name: string): string | null;
  saveArchiveVersion(name: string, version: string): Promise<boolean>;
}

/** What the preparation needs of the hot update of the web package. */
export interface HotUpdatePort {
  checkNeedUpdateHotUpdateZip(): Promise<boolean>;
  /** Unpacks the downloaded package; the caller holds the dist lock. */
  extractDistZipUnlocked(): Promise<boolean>;
}

/** Queues the download of a media file to the folder the lookups look in. */
export type MediaDownload = (url: string, fileName: string, saveDir: string) => Promise<void>;

/** What the file manager keeps for the life of a process. */
export interface FileManagerState {
  readonly ports: FileManagerPorts;
  bootstrapZipsFuture: Promise<void> | null;
  prepareDistFuture: Promise<string | null> | null;
  distExtractLock: Promise<void> | null;
  packageInUse: string | null;
}

export interface FileManagerPorts {
  readonly fs: () => FileSystem;
  readonly assets: () => AssetBundle;
  readonly zip: () => ZipReader;
  /** How far a shipped archive may inflate before it is refused. */
  readonly zipLimits: ZipLimits;
  readonly picker: () => FilePicker;
  readonly versions: ArchiveVersionStore;
  /** The app's version name. */
  readonly appVersion: () => string;
  readonly hotUpdate: HotUpdatePort;
  /** The current user record's user id as text; null when there is no record or no id. */
  readonly currentUserId: () => string | null;
  readonly addDownload: MediaDownload;
  readonly now: () => number;
}

/** Keeps the archive versions in memory (tests). */
export class MemoryArchiveVersionStore implements ArchiveVersionStore {
  private readonly _versions = new Map<string, string>();

  getArchiveVersion(name: string): string | null {
    return this._versions.get(name) ?? null;
  }

  async saveArchiveVersion(name: string, version: string): Promise<boolean> {
    this._versions.set(name, version);
    return true;
  }
}

function _defaultPorts(): FileManagerPorts {
  return {
    fs: fileSystem,
    assets: assetBundle,
    zip: zipReader,
    zipLimits: DEFAULT_ZIP_LIMITS,
    picker: filePicker,
    versions: new StoredArchiveVersionStore(),
    appVersion: () => APP_VERSION,
    // The hot update (its answer parsing with it) loads only when a launch asks for it.
    hotUpdate: {
      checkNeedUpdateHotUpdateZip: async () =>
        (await import('./hot_update_manager')).HotUpdateManager.checkNeedUpdateHotUpdateZip(),
      extractDistZipUnlocked: async () =>
        (await import('./hot_update_manager')).HotUpdateManager.extractDistZipUnlocked(),
    },
    currentUserId: () => UserManager.getUserInfo().userId || null,
    addDownload: async (url) => {
      print(`addDownload: the IM downloader is not part of this build yet; ${url} is not fetched`);
    },
    now: () => Date.now(),
  };
}

/**
 * Owns the client's own files. The state is process-wide: the one archive-copy run, the memoised
 * launch preparation and the dist lock live in static fields, and a throw-away instance serves
 * the instance-style operations.
 */
export class FileManager {
  /** The process's file state, in the installed services (a new record starts a new process). */
  private static get _state(): FileManagerState {
    const features = appServices().features;
    features.fileManager ??= {
      ports: { ..._defaultPorts(), ...features.filePorts },
      bootstrapZipsFuture: null,
      prepareDistFuture: null,
      distExtractLock: null,
      packageInUse: null,
    };
    return features.fileManager;
  }

  private static get _ports(): FileManagerPorts {
    return FileManager._state.ports;
  }

  private static get _bootstrapZipsFuture(): Promise<void> | null {
    return FileManager._state.bootstrapZipsFuture;
  }

  private static set _bootstrapZipsFuture(future: Promise<void> | null) {
    FileManager._state.bootstrapZipsFuture = future;
  }

  /** The memoised launch preparation; the web-shell launcher clears it before each retry. */
  static get prepareDistFuture(): Promise<string | null> | null {
    return FileManager._state.prepareDistFuture;
  }

  static set prepareDistFuture(future: Promise<string | null> | null) {
    FileManager._state.prepareDistFuture = future;
  }

  private static get _distExtractLock(): Promise<void> | null {
    return FileManager._state.distExtractLock;
  }

  private static set _distExtractLock(lock: Promise<void> | null) {
    FileManager._state.distExtractLock = lock;
  }

  private static get _packageInUse(): string | null {
    return FileManager._state.packageInUse;
  }

  private static set _packageInUse(folder: string | null) {
    FileManager._state.packageInUse = folder;
  }

  /**
   * The unpacked package a launch was given in this process, which must not be cleaned away
   * under the running web shell; null before any launch.
   */
  static packageInUse(): string | null {
    return FileManager._packageInUse;
  }

  private static get _fs(): FileSystem {
    return FileManager._ports.fs();
  }

  private get _h5(): string {
    return joinPath(FileManager._fs.temporaryDirectory, _H5_FOLDER);
  }

  // ---- web-package archives ----

  /** Starts the archive-copy run once per process; later calls get the same future. */
  startBootstrapZips(): Promise<void> {
    FileManager._bootstrapZipsFuture ??= this.getResAllZipFile();
    return FileManager._bootstrapZipsFuture;
  }

  /** Copies and unpacks every shipped archive in manifest order; never fails. */
  async getResAllZipFile(): Promise<void> {
    try {
      const zips = (await FileManager._ports.assets().manifest()).filter((path) => path.endsWith('.zip'));
      print(`====getResAllZipFile===== found ${zips.length} zip(s): [${zips.join(', ')}]`);
      for (const path of zips) {
        const name = path.slice(path.lastIndexOf('/') + 1).split('.')[0] ?? '';
        await this.copyFileByName(name);
      }
    } catch (error) {
      // The first failure ends the run; the splash goes on regardless.
      print(`====getResAllZipFile=====${String(error)}`);
    }
  }

  /** Copies and unpacks one archive; "dist" only under the dist lock. */
  copyFileByName(name: string): Promise<boolean> {
    if (name === DIST_NAME) return FileManager.withDistExtractLock(() => this._copyFileByNameImpl(name));
    return this._copyFileByNameImpl(name);
  }

  private async _copyFileByNameImpl(name: string): Promise<boolean> {
    const ports = FileManager._ports;
    const fs = FileManager._fs;
    checkSegment(name);
    const h5 = this._h5;
    const copy = joinPath(h5, `${name}.zip`);
    const folder = joinPath(h5, name);
    const index = joinPath(folder, _INDEX);
    await fs.createDirectory(h5);
    const bytes = await ports.assets().load(`${_ASSET_FOLDER}${name}.zip`);

    const version = ports.appVersion();
    // An outdated folder is replaced only once its successor is complete, so a refused or
    // failed unpacking leaves the package that was there.
    let outdated = false;
    if (version !== ports.versions.getArchiveVersion(name)) {
      await fs.delete(copy);
      outdated = await _isDirectory(fs, folder);
    }
    if ((await _isDirectory(fs, folder)) && (await _damage(fs, folder)) !== null) {
      await fs.delete(copy);
      await fs.delete(folder, { recursive: true });
      outdated = false;
    }
    if (await _isFile(fs, copy)) {
      if (!(await _isDirectory(fs, folder))) return false;
      return _isFile(fs, index);
    }
    await fs.writeFile(copy, bytes);
    if (!outdated && (await _isFile(fs, index))) return true;
    try {
      await extractArchive({
        fs,
        reader: ports.zip(),
        archive: bytes,
        target: folder,
        commitLast: _INDEX,
        limits: ports.zipLimits,
      });
    } catch (error) {
      // Without its folder the copy would make the next start believe the archive is in place.
      await fs.delete(copy).catch(() => undefined);
      throw error;
    }
    print(`copyFileByName${name}完成`);
    await ports.versions.saveArchiveVersion(name, version);
    return true;
  }

  /**
   * Runs the action while holding the dist lock (not re-entrant). A waiter takes the lock anew
   * when the holder is done, however the holder ended; the holder's error goes to its own caller.
   */
  static async withDistExtractLock<T>(action: () => Promise<T>): Promise<T> {
    while (FileManager._distExtractLock) await FileManager._distExtractLock;
    let release: () => void = () => undefined;
    FileManager._distExtractLock = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      return await action();
    } finally {
      FileManager._distExtractLock = null;
      release();
    }
  }

  /** The folder of the valid local web package, prepared once per process (memoised). */
  prepareDistForLaunch(): Promise<string | null> {
    FileManager.prepareDistFuture ??= this._prepareDistForLaunchImpl();
    return FileManager.prepareDistFuture;
  }

  private async _prepareDistForLaunchImpl(): Promise<string | null> {
    await this.startBootstrapZips();
    const hotUpdate = FileManager._ports.hotUpdate;
    const path = await FileManager.withDistExtractLock(async () => {
      if (await hotUpdate.checkNeedUpdateHotUpdateZip()) {
        if (!(await hotUpdate.extractDistZipUnlocked())) {
          print('prepareDistForLaunch: hot update dist extract skipped or failed');
        }
      }
      let valid = await this._intactH5FilePath();
      if (valid === null) {
        await this.removeH5ExtractedFolder();
        await this._copyFileByNameImpl(DIST_NAME);
        valid = await this._intactH5FilePath();
      }
      return valid;
    });
    print(`prepareDistForLaunch: validated path=${path ?? 'null'}`);
    if (path !== null) FileManager._packageInUse = path;
    return path;
  }

  /** `<temp>/h5_res/dist` when it exists with at least one entry. */
  async getH5FilePath(): Promise<string | null> {
    const fs = FileManager._fs;
    const dist = joinPath(this._h5, DIST_NAME);
    if (!(await _isDirectory(fs, this._h5)) || !(await _isDirectory(fs, dist))) return null;
    return (await fs.list(dist)).length > 0 ? dist : null;
  }

  /**
   * The package folder when it still holds exactly what was unpacked into it (an emptied,
   * truncated or overwritten file, or a package nothing vouches for, gives null).
   */
  private async _intactH5FilePath(): Promise<string | null> {
    const path = await this.getValidatedH5FilePath();
    if (path === null) return null;
    const damage = await _damage(FileManager._fs, path);
    if (damage === null) return path;
    print(`prepareDistForLaunch: the unpacked package is damaged (${damage}); unpacking it afresh`);
    return null;
  }

  /**
   * The package page failed to load: the unpacked package no longer counts as intact, so the next
   * preparation (at the next start, or the launcher's next try) unpacks it afresh.
   */
  static async markPackageDamaged(): Promise<void> {
    await FileManager.withDistExtractLock(async () => {
      const fm = new FileManager();
      await forgetUnpackedRecord(FileManager._fs, joinPath(fm._h5, DIST_NAME));
    });
    FileManager.prepareDistFuture = null;
    print('markPackageDamaged: the package is unpacked afresh at the next preparation');
  }

  /**
   * `getH5FilePath` when the folder also holds index.html. That file alone proves the rest (the
   * folders exist and "dist" is not empty), so one look answers: each look is a round trip to
   * the browser's file store, and this one stands between the login and the web shell.
   */
  async getValidatedH5FilePath(): Promise<string | null> {
    const path = joinPath(this._h5, DIST_NAME);
    return (await _isFile(FileManager._fs, joinPath(path, _INDEX))) ? path : null;
  }

  /** Deletes the unpacked "dist" folder and its archive copy. */
  async removeH5ExtractedFolder(): Promise<void> {
    await this.deleteDirectory(joinPath(this._h5, DIST_NAME));
    await FileManager._fs.delete(joinPath(this._h5, `${DIST_NAME}.zip`));
  }

  /** Deletes a folder with everything below it; nothing when it does not exist. */
  async deleteDirectory(directory: string): Promise<void> {
    await FileManager._fs.delete(directory, { recursive: true });
  }

  // ---- per-user files ----

  /** `<documents>/<userId>/<folder>/<fileName>`, making the folder when missing. */
  static async localFilePath(fileName: string, folder: string): Promise<string> {
    const dir = joinPath(FileManager._fs.documentsDirectory, FileManager._userSegment(), folder);
    await FileManager._fs.createDirectory(dir);
    return joinPath(dir, fileName);
  }

  /** The same path as `localFilePath`; makes nothing. */
  static async getFilePath(fileName: string, folder: string): Promise<string> {
    return joinPath(FileManager._fs.documentsDirectory, FileManager._userSegment(), folder, fileName);
  }

  /** Writes picture bytes to a new "image_<ms>.jpg" of the user's image folder. */
  static async data2ImageFile(bytes: Uint8Array): Promise<string> {
    const path = await FileManager.localFilePath(`image_${FileManager._ports.now()}.jpg`, 'image');
    await FileManager._fs.writeFile(path, bytes);
    print(`Image>>>>>>>>>>>>:${path}`);
    return path;
  }

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  static generate_MD5(text: string): string {
    return md5Hex(text);
  }

  /** Whether the picture of a URL is in the user's image folder. */
  static async downloadFilePathExist(url: string): Promise<boolean> {
    const fileName = `${FileManager.generate_MD5(url)}.jpg`;
    print(`fileMd5suffix>>>>>>>>:${fileName}`);
    return FileManager.filePathExist(await FileManager.getFilePath(fileName, 'image'));
  }

  /**
   * The cached copy of a URL's media file, or null; when it is not there, the download is queued
   * (not awaited) into the very folder looked in, so the next call finds it.
   */
  static async imageVideoFilePath(url: string, folder: string, extension: string): Promise<string | null> {
    const fileName = `${FileManager.generate_MD5(url)}.${extension}`;
    const path = await FileManager.getFilePath(fileName, folder);
    if (await FileManager.filePathExist(path)) return path;
    const saveDir = parentOf(path) ?? FileManager._fs.documentsDirectory;
    const addDownload = FileManager._ports.addDownload;
    queueMicrotask(() => {
      addDownload(url, fileName, saveDir).catch(printUncaught);
    });
    return null;
  }

  /** `<external>/file/<fileName>`, or null where there is no external storage; makes nothing. */
  static async getFileStoragePath(fileName: string): Promise<string | null> {
    const external = FileManager._fs.externalStorageDirectory;
    if (external === null) return null;
    const path = joinPath(external, 'file', fileName);
    print(`jiazaizhong_mulu====${path}`);
    return path;
  }

  /** Whether a file is at the path. */
  static async filePathExist(path: string): Promise<boolean> {
    return _isFile(FileManager._fs, path);
  }

  /** Starts deleting a file and returns at once; a failure is not reported. */
  static async filePathDelete(path: string): Promise<void> {
    void FileManager._fs.delete(path).catch(() => undefined);
  }

  /**
   * Lets the user choose a document and answers the path of its copy in the app's files (a
   * browser hands out no path of its own); null when cancelled or when the picker fails.
   */
  static async openChooseFile(): Promise<string | null> {
    let picked: File | null;
    try {
      picked = await FileManager._ports.picker().chooseFile();
    } catch (error) {
      if (error instanceof FilePickerError) return null;
      throw error;
    }
    return picked ? FileManager.savePickedFile(picked) : null;
  }

  /**
   * Streams a chosen file into a folder of its own under the temporary folder (two files of one
   * name never replace each other); its path, or null when its name holds a "/".
   */
  static async savePickedFile(file: File): Promise<string | null> {
    if (file.name.includes('/')) return null;
    const dir = joinPath(FileManager._fs.temporaryDirectory, _PICKED_FOLDER, crypto.randomUUID());
    await FileManager._fs.createDirectory(dir);
    const path = joinPath(dir, file.name);
    await FileManager._fs.writeFile(path, file);
    return path;
  }

  /** The user-id segment: "null" without a user id; an empty id leaves the segment out. */
  private static _userSegment(): string {
    return FileManager._ports.currentUserId() ?? 'null';
  }
}

async function _isFile(fs: FileSystem, path: string): Promise<boolean> {
  return (await fs.stat(path))?.kind === 'file';
}

async function _isDirectory(fs: FileSystem, path: string): Promise<boolean> {
  return (await fs.stat(path))?.kind === 'directory';
}

/** Why an unpacked folder is damaged, or null when it is intact. */
async function _damage(fs: FileSystem, folder: string): Promise<string | null> {
  if (!(await _isFile(fs, joinPath(folder, _INDEX)))) return `no ${_INDEX}`;
  return unpackedMismatch(fs, folder);
}
