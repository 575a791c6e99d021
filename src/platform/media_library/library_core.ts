/**
 * The library's logic over its parts: an index of records and cached thumbnails, a folder of
 * files, a probe of metadata, a thumbnail maker and the file chooser. The browser and the tests
 * differ only in the parts.
 */
import type { FileSystem } from '../file_system/file_system';
import { ThumbReadBatch } from './thumb_read_batch';
import { ThumbnailQueue } from './thumbnail_queue';
import {
  ALL_PATH_ID,
  ALL_PATH_NAME,
  CAMERA_ALBUM,
  assetTypeOfMime,
  kindBit,
  MediaKind,
} from './media_library';
import type {
  AssetType,
  ImportOptions,
  MediaAsset,
  MediaChangeCallback,
  MediaLibrary,
  MediaPath,
  MediaPermission,
  ThumbnailSize,
} from './media_library';

export interface MediaIndex {
  all(): Promise<MediaAsset[]>;
  put(asset: MediaAsset): Promise<void>;
  delete(id: string): Promise<void>;
  /** Several thumbnails in one read, null where none is stored. */
  getThumbs(keys: readonly string[]): Promise<(Blob | null)[]>;
  putThumb(key: string, jpeg: Blob): Promise<void>;
}

/** The library's own folder of files, by name. */
export interface MediaFiles {
  /** Streams the blob in; the bytes never pass through the page's script. */
  write(name: string, data: Blob): Promise<void>;
  read(name: string): Promise<Blob | null>;
  delete(name: string): Promise<void>;
}

export interface ProbedMedia {
  readonly width: number;
  readonly height: number;
  /** Whole seconds. */
  readonly duration: number;
  /** A video's poster frame, the source of its thumbnails. */
  readonly poster: Blob | null;
}

export interface MediaProbe {
  probe(file: Blob, type: AssetType): Promise<ProbedMedia>;
}

/** Makes a JPEG of the source cropped to cover the size. */
export interface Thumbnailer {
  make(source: Blob, size: ThumbnailSize): Promise<Blob>;
}

/** Thumbnails found or made where the library's files are, handed over decoded. */
export interface ThumbnailBitmaps {
  /**
   * The thumbnail stored under `key`, or one made from the library's file `source` and stored
   * there, decoded. Aborting rejects with an AbortError.
   */
  bitmap(key: string, source: string, size: ThumbnailSize, signal?: AbortSignal): Promise<ImageBitmap | null>;
  /** Makes and stores the missing ones, behind every picture a view waits for. */
  prepare(jobs: readonly { key: string; source: string; size: ThumbnailSize }[]): Promise<void>;
}

export interface ImportChooser {
  /** The files the user chose; [] when cancelled. */
  choose(accept: string, folder: boolean): Promise<File[]>;
}

/** Carries change notices between tabs. */
export interface ChangeChannel {
  post(change: { newCount: number }): void;
  listen(handler: (change: { newCount: number }) => void): void;
}

export interface LibraryParts {
  readonly index: MediaIndex;
  readonly files: MediaFiles;
  readonly probe: MediaProbe;
  readonly thumbnailer: Thumbnailer;
  /** Where present, cells get their thumbnails decoded from it, not through the page's script. */
  readonly bitmaps?: ThumbnailBitmaps;
  readonly chooser: ImportChooser;
  readonly fileSystem: FileSystem;
  readonly channel: ChangeChannel | null;
  readonly newId?: () => string;
  /** Thumbnails made at once. */
  readonly thumbnailConcurrency?: number;
}

const _ALBUM_PREFIX = 'album:';

/** The `accept` of the chooser for kind bits. */
export function acceptForKinds(kinds: number): string {
  const parts: string[] = [];
  if (kinds & MediaKind.image) parts.push('image/*');
  if (kinds & MediaKind.video) parts.push('video/*');
  if (kinds & MediaKind.audio) parts.push('audio/*');
  return parts.join(',');
}

/** Newest first; the id breaks ties so pages never overlap. */
function _newestFirst(a: MediaAsset, b: MediaAsset): number {
  return b.createTime - a.createTime || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

function _posterName(id: string): string {
  return `${id}.poster`;
}

function _thumbKey(asset: MediaAsset, size: ThumbnailSize): string {
  return `${asset.id}:${size.width}x${size.height}`;
}

/** The file a thumbnail is made from: a video's poster frame, the picture itself otherwise. */
function _thumbSource(asset: MediaAsset): string {
  return asset.type === 'video' ? _posterName(asset.id) : asset.id;
}

export class MediaLibraryCore implements MediaLibrary {
  private _records: Promise<MediaAsset[]> | null = null;
  private readonly _callbacks = new Set<MediaChangeCallback>();
  private _notifying = false;
  private readonly _queue: ThumbnailQueue;
  private readonly _cachedThumbs: ThumbReadBatch;
  private readonly _newId: () => string;

  constructor(private readonly parts: LibraryParts) {
    this._newId = parts.newId ?? (() => crypto.randomUUID());
    this._queue = new ThumbnailQueue(parts.thumbnailConcurrency ?? 3);
    this._cachedThumbs = new ThumbReadBatch((keys) => parts.index.getThumbs(keys));
    parts.channel?.listen((change) => {
      // Another tab changed the library: read it again.
      this._records = null;
      this._tell(change);
    });
  }

  async requestPermission(): Promise<MediaPermission> {
    return 'limited';
  }

  async getPaths(kinds: number): Promise<MediaPath[]> {
    const assets = this._ofKinds(await this._all(), kinds);
    if (assets.length === 0) return [];
    const albums: string[] = [];
    for (const asset of assets) {
      if (asset.album !== null && !albums.includes(asset.album)) albums.push(asset.album);
    }
    return [
      { id: ALL_PATH_ID, name: ALL_PATH_NAME, isAll: true, modified: null, kinds },
      ...albums.map((name) => ({ id: _ALBUM_PREFIX + name, name, isAll: false, modified: null, kinds })),
    ];
  }

  async refreshPath(path: MediaPath): Promise<MediaPath | null> {
    return (await this.getPaths(path.kinds)).find((p) => p.id === path.id) ?? null;
  }

  async assetCount(path: MediaPath): Promise<number> {
    return (await this._ofPath(path)).length;
  }

  async assetPage(path: MediaPath, page: number, size: number): Promise<MediaAsset[]> {
    return (await this._ofPath(path)).slice(page * size, (page + 1) * size);
  }

  async assetRange(path: MediaPath, start: number, end: number): Promise<MediaAsset[]> {
    return (await this._ofPath(path)).slice(start, end);
  }

  async thumbnail(asset: MediaAsset, size: ThumbnailSize, signal?: AbortSignal): Promise<Blob | null> {
    if (asset.type !== 'image' && asset.type !== 'video') return null;
    const key = _thumbKey(asset, size);
    const cached = await this._cachedThumbs.read(key);
    if (cached) return cached;
    return this._queue.run(async () => {
      // A view's request may have made it while this one waited.
      const madeMeanwhile = await this._cachedThumbs.read(key);
      if (madeMeanwhile) return madeMeanwhile;
      const source = await this.parts.files.read(_thumbSource(asset));
      if (!source) return null;
      const jpeg = await this.parts.thumbnailer.make(source, size);
      await this.parts.index.putThumb(key, jpeg);
      return jpeg;
    }, signal);
  }

  async thumbnailBitmap(
    asset: MediaAsset,
    size: ThumbnailSize,
    signal?: AbortSignal,
  ): Promise<ImageBitmap | null> {
    if (asset.type !== 'image' && asset.type !== 'video') return null;
    const bitmaps = this.parts.bitmaps;
    if (bitmaps) return bitmaps.bitmap(_thumbKey(asset, size), _thumbSource(asset), size, signal);
    const jpeg = await this.thumbnail(asset, size, signal);
    return jpeg && typeof createImageBitmap === 'function' ? createImageBitmap(jpeg) : null;
  }

  file(asset: MediaAsset): Promise<Blob | null> {
    return this.parts.files.read(asset.id);
  }

  async isLocallyAvailable(): Promise<boolean> {
    return true;
  }

  async importFiles(files: readonly File[], options: { album?: string | null } = {}): Promise<MediaAsset[]> {
    const added: MediaAsset[] = [];
    for (const file of files) {
      const type = assetTypeOfMime(file.type);
      if (type === 'other') continue;
      const album = options.album !== undefined ? options.album : _folderOf(file);
      added.push(await this._add(file, file.name, type, album));
    }
    if (added.length > 0) await this._changed();
    this._thumbnailsOf(added);
    return added;
  }

  async chooseAndImport(options: ImportOptions): Promise<MediaAsset[]> {
    const chosen = await this.parts.chooser.choose(acceptForKinds(options.kinds), options.folder === true);
    // A folder brings every file in it; only the kinds asked for come in.
    const wanted = chosen.filter((file) => kindBit(assetTypeOfMime(file.type)) & options.kinds);
    return this.importFiles(wanted);
  }

  saveImage(path: string, title: string): Promise<MediaAsset> {
    return this._save(path, title, 'image');
  }

  saveVideo(path: string, title: string): Promise<MediaAsset> {
    return this._save(path, title, 'video');
  }

  async remove(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      await this.parts.index.delete(id);
      await this.parts.files.delete(id);
      await this.parts.files.delete(_posterName(id));
    }
    this._records = null;
    await this._changed();
  }

  addChangeCallback(callback: MediaChangeCallback): void {
    this._callbacks.add(callback);
  }

  removeChangeCallback(callback: MediaChangeCallback): void {
    this._callbacks.delete(callback);
  }

  startChangeNotify(): void {
    this._notifying = true;
  }

  stopChangeNotify(): void {
    this._notifying = false;
  }

  /** Drops the sorted records; the next read takes them from the index again. */
  protected invalidate(): void {
    this._records = null;
  }

  private async _save(path: string, title: string, type: AssetType): Promise<MediaAsset> {
    const bytes = await this.parts.fileSystem.readFile(path);
    const mime = type === 'image' ? _imageMime(title) : _videoMime(title);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], title, {
      type: mime,
      lastModified: Date.now(),
    });
    const asset = await this._add(file, title, type, CAMERA_ALBUM);
    await this._changed();
    this._thumbnailsOf([asset]);
    return asset;
  }

  private async _add(file: File, title: string, type: AssetType, album: string | null): Promise<MediaAsset> {
    const id = this._newId();
    await this.parts.files.write(id, file);
    const stored = (await this.parts.files.read(id)) ?? file;
    const probed = await this.parts.probe
      .probe(stored, type)
      .catch((): ProbedMedia => ({ width: 0, height: 0, duration: 0, poster: null }));
    if (probed.poster) await this.parts.files.write(_posterName(id), probed.poster);
    const asset: MediaAsset = {
      id,
      type,
      subtype: 0,
      mimeType: file.type,
      size: file.size,
      width: probed.width,
      height: probed.height,
      duration: probed.duration,
      title,
      createTime: file.lastModified,
      album,
    };
    await this.parts.index.put(asset);
    this._records = null;
    return asset;
  }

  /** Cells and path rows find their thumbnails ready; made in the background. */
  private _thumbnailsOf(assets: readonly MediaAsset[]): void {
    const sizes = [
      { width: 200, height: 200 },
      { width: 80, height: 80 },
    ];
    const pictures = assets.filter((asset) => asset.type === 'image' || asset.type === 'video');
    const bitmaps = this.parts.bitmaps;
    if (bitmaps) {
      // Made where the files are: the page's script never reads them nor writes the results.
      const jobs = pictures.flatMap((asset) =>
        sizes.map((size) => ({ key: _thumbKey(asset, size), source: _thumbSource(asset), size })),
      );
      void bitmaps.prepare(jobs).catch(() => undefined);
      return;
    }
    for (const asset of pictures) {
      for (const size of sizes) void this.thumbnail(asset, size).catch(() => null);
    }
  }

  private async _changed(): Promise<void> {
    const change = { newCount: (await this._all()).length };
    this._tell(change);
    this.parts.channel?.post(change);
  }

  private _tell(change: { newCount: number }): void {
    if (!this._notifying) return;
    for (const callback of [...this._callbacks]) callback(change);
  }

  private _all(): Promise<MediaAsset[]> {
    this._records ??= this.parts.index.all().then((records) => records.sort(_newestFirst));
    return this._records;
  }

  private _ofKinds(assets: readonly MediaAsset[], kinds: number): MediaAsset[] {
    return assets.filter((asset) => (kindBit(asset.type) & kinds) !== 0);
  }

  private async _ofPath(path: MediaPath): Promise<MediaAsset[]> {
    const assets = this._ofKinds(await this._all(), path.kinds);
    if (path.isAll) return assets;
    const album = path.id.slice(_ALBUM_PREFIX.length);
    return assets.filter((asset) => asset.album === album);
  }
}

/** The chosen folder's name, for a file of a folder import. */
function _folderOf(file: File): string | null {
  const relative = file.webkitRelativePath ?? '';
  const slash = relative.indexOf('/');
  return slash > 0 ? relative.slice(0, slash) : null;
}

function _imageMime(title: string): string {
  return /\.png$/i.test(title) ? 'image/png' : 'image/jpeg';
}

function _videoMime(title: string): string {
  return /\.webm$/i.test(title) ? 'video/webm' : 'video/mp4';
}
