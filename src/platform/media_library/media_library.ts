/**
 * The phone's gallery as this client has it: a library of the user's own files, the ones imported
 * through the browser's file chooser and the client's camera captures. A browser hands a page only
 * the files the user chose, so access is always the "limited" kind.
 */

/** Access to the library, as a phone reports it. */
export type MediaPermission = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';

/** Asset kinds in the order of their index. */
export const ASSET_TYPES = ['other', 'image', 'video', 'audio'] as const;
export type AssetType = (typeof ASSET_TYPES)[number];

/** Kind bits of a listing: image 1, video 2, audio 4. */
export const MediaKind = { image: 1, video: 2, audio: 4, common: 3, all: 7 } as const;

export function kindBit(type: AssetType): number {
  if (type === 'image') return MediaKind.image;
  if (type === 'video') return MediaKind.video;
  if (type === 'audio') return MediaKind.audio;
  return 0;
}

/** The kind of a file by its MIME type. */
export function assetTypeOfMime(mime: string): AssetType {
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'audio';
  return 'other';
}

/** One stored asset. */
export interface MediaAsset {
  readonly id: string;
  readonly type: AssetType;
  /** Bit 8 marks a live photo elsewhere; always 0 here. */
  readonly subtype: number;
  readonly mimeType: string;
  /** Bytes of the file. */
  readonly size: number;
  readonly width: number;
  readonly height: number;
  /** Whole seconds; 0 for images. */
  readonly duration: number;
  /** The file name. */
  readonly title: string;
  /** The file's modification time, milliseconds since the epoch. */
  readonly createTime: number;
  /** "Camera" for captures, the folder's name for a folder import, null otherwise. */
  readonly album: string | null;
}

/** A path (album) of the library. */
export interface MediaPath {
  readonly id: string;
  readonly name: string;
  /** The path of every accessible asset. */
  readonly isAll: boolean;
  /** Absent: listings here never ask for modification times. */
  readonly modified: number | null;
  /** The kind bits it was listed with. */
  readonly kinds: number;
}

export const ALL_PATH_ID = 'all';
export const ALL_PATH_NAME = 'Recent';
export const CAMERA_ALBUM = 'Camera';

export interface ThumbnailSize {
  readonly width: number;
  readonly height: number;
}

/** Told after every import, save or removal, also of other tabs. */
export type MediaChangeCallback = (change: { readonly newCount: number }) => void;

export interface ImportOptions {
  /** Kind bits the chooser offers. */
  readonly kinds: number;
  /** Ask for a whole folder, which becomes a path of its own. */
  readonly folder?: boolean;
}

export interface MediaLibrary {
  /** The access state; always limited in a browser. */
  requestPermission(): Promise<MediaPermission>;
  /** Paths with at least one asset of the kinds: the "all" path first, newest first. */
  getPaths(kinds: number): Promise<MediaPath[]>;
  /** A path's record read again; null when the path is gone. */
  refreshPath(path: MediaPath): Promise<MediaPath | null>;
  assetCount(path: MediaPath): Promise<number>;
  /** Page `page` (from 0) of `size` assets, newest first; a page past the end is empty. */
  assetPage(path: MediaPath, page: number, size: number): Promise<MediaAsset[]>;
  /** Assets from index `start` up to `end` (exclusive), clipped to the count. */
  assetRange(path: MediaPath, start: number, end: number): Promise<MediaAsset[]>;
  /**
   * A JPEG cropped to cover the size; null for audio and other kinds or when it cannot be made.
   * An aborted request rejects with an AbortError and leaves the queue.
   */
  thumbnail(asset: MediaAsset, size: ThumbnailSize, signal?: AbortSignal): Promise<Blob | null>;
  /**
   * The same thumbnail decoded, ready to draw; null where `thumbnail` gives none. In a browser it
   * is read, or made and stored, and decoded off the main thread. An aborted request rejects with
   * an AbortError.
   */
  thumbnailBitmap(asset: MediaAsset, size: ThumbnailSize, signal?: AbortSignal): Promise<ImageBitmap | null>;
  /** The asset's file; null when it is gone. */
  file(asset: MediaAsset): Promise<Blob | null>;
  /** Every asset is on this device. */
  isLocallyAvailable(asset: MediaAsset): Promise<boolean>;
  /** Imports the files: streamed into the library, metadata read off the main thread. */
  importFiles(files: readonly File[], options?: { album?: string | null }): Promise<MediaAsset[]>;
  /** Opens the browser's file chooser and imports what the user chose; [] when cancelled. */
  chooseAndImport(options: ImportOptions): Promise<MediaAsset[]>;
  /** Saves a picture of the app's file tree as a new asset of the "Camera" path. */
  saveImage(path: string, title: string): Promise<MediaAsset>;
  /** Saves a video of the app's file tree as a new asset of the "Camera" path. */
  saveVideo(path: string, title: string): Promise<MediaAsset>;
  remove(ids: readonly string[]): Promise<void>;
  addChangeCallback(callback: MediaChangeCallback): void;
  removeChangeCallback(callback: MediaChangeCallback): void;
  startChangeNotify(): void;
  stopChangeNotify(): void;
}
