/** The library in memory, for tests: the same logic over parts that keep everything in maps. */
import { MemoryFileSystem } from '../file_system/memory_file_system';
import type { FileSystem } from '../file_system/file_system';
import { MediaLibraryCore } from './library_core';
import type {
  ChangeChannel,
  ImportChooser,
  MediaFiles,
  MediaIndex,
  MediaProbe,
  ThumbnailBitmaps,
  Thumbnailer,
} from './library_core';
import type { MediaAsset } from './media_library';

/**
 * The maps are public so that tests can look into them or fill them directly, as seed does.
 */
export class MemoryMediaIndex implements MediaIndex {
  readonly assets = new Map<string, MediaAsset>();
  readonly thumbs = new Map<string, Blob>();
  async all(): Promise<MediaAsset[]> {
    // A new array in the order of insertion, not of time; sorting it leaves the map untouched.
    return [...this.assets.values()];
  }
  async put(asset: MediaAsset): Promise<void> {
    this.assets.set(asset.id, asset);
  }
  async delete(id: string): Promise<void> {
    this.assets.delete(id);
  }
  async getThumbs(keys: readonly string[]): Promise<(Blob | null)[]> {
    // One result per key, in the order of the keys, with null for a missing one; callers match
    // results to keys by position.
    return keys.map((key) => this.thumbs.get(key) ?? null);
  }
  async putThumb(key: string, jpeg: Blob): Promise<void> {
    this.thumbs.set(key, jpeg);
  }
}

export class MemoryMediaFiles implements MediaFiles {
  readonly blobs = new Map<string, Blob>();
  async write(name: string, data: Blob): Promise<void> {
    this.blobs.set(name, data);
  }
  async read(name: string): Promise<Blob | null> {
    // A missing name gives null instead of an error, as the OPFS version does.
    return this.blobs.get(name) ?? null;
  }
  async delete(name: string): Promise<void> {
    this.blobs.delete(name);
  }
}

/** Files given to the memory chooser, handed out once per opening. */
export class MemoryImportChooser implements ImportChooser {
  readonly openings: { accept: string; folder: boolean }[] = [];
  next: File[] = [];
  async choose(accept: string, folder: boolean): Promise<File[]> {
    this.openings.push({ accept, folder });
    // The files are taken and the field cleared, so a second opening without new files returns [],
    // the same as a cancelled chooser.
    const files = this.next;
    this.next = [];
    return files;
  }
}

/**
 * The same answer for any file, without decoding it: 100 by 100, no duration and no poster, videos
 * included.
 */
const _memoryProbe: MediaProbe = {
  async probe() {
    return { width: 100, height: 100, duration: 0, poster: null };
  },
};

const _memoryThumbnailer: Thumbnailer = {
  async make(_source, size) {
    // The bytes are just text such as "200x200" under a JPEG type, so a test can read the size
    // back but cannot decode a picture.
    return new Blob([`${size.width}x${size.height}`], { type: 'image/jpeg' });
  },
};

/** Tabs of one test share a channel by name. */
export class MemoryChangeBus {
  private readonly members: ((change: { newCount: number }) => void)[] = [];
  channel(): ChangeChannel {
    // Each channel stands for one tab and remembers its own handler, so that post can skip it.
    let own: ((change: { newCount: number }) => void) | null = null;
    return {
      post: (change) => {
        // Handlers are called before post returns, so a test sees the other tabs' reactions
        // without waiting.
        for (const member of this.members) if (member !== own) member(change);
      },
      listen: (handler) => {
        own = handler;
        this.members.push(handler);
      },
    };
  }
}

export interface MemoryLibraryOptions {
  fileSystem?: FileSystem;
  changeBus?: MemoryChangeBus;
  thumbnailer?: Thumbnailer;
  bitmaps?: ThumbnailBitmaps;
  thumbnailConcurrency?: number;
}

export class MemoryMediaLibrary extends MediaLibraryCore {
  readonly index: MemoryMediaIndex;
  readonly chooser: MemoryImportChooser;
  readonly files: MemoryMediaFiles;
  private counter = 0;

  constructor(options: MemoryLibraryOptions = {}) {
    // The parts are made as locals because `this` cannot be used before super returns; the same
    // objects are then kept as fields for tests to inspect.
    const index = new MemoryMediaIndex();
    const chooser = new MemoryImportChooser();
    const files = new MemoryMediaFiles();
    let next = 0;
    super({
      index,
      files,
      probe: _memoryProbe,
      thumbnailer: options.thumbnailer ?? _memoryThumbnailer,
      bitmaps: options.bitmaps,
      thumbnailConcurrency: options.thumbnailConcurrency,
      chooser,
      fileSystem: options.fileSystem ?? new MemoryFileSystem(),
      channel: options.changeBus?.channel() ?? null,
      // Imported assets get m1, m2 and so on, while seeded ones get s1, s2, so the two counters
      // cannot produce the same id.
      newId: () => `m${(next += 1)}`,
    });
    this.index = index;
    this.chooser = chooser;
    this.files = files;
  }

  /** Puts records straight into the index (tests of the views over it), newest last given. */
  seed(assets: readonly Partial<MediaAsset>[]): MediaAsset[] {
    // The counter runs on across calls, so each default time is later than the one before: the
    // third record gets s3, IMG_3.jpg and 3000. Fields in `given` are spread last and replace the
    // defaults.
    const made = assets.map((given) => {
      this.counter += 1;
      const asset: MediaAsset = {
        id: `s${this.counter}`,
        type: 'image',
        subtype: 0,
        mimeType: 'image/jpeg',
        size: 1000,
        width: 100,
        height: 100,
        duration: 0,
        title: `IMG_${this.counter}.jpg`,
        createTime: this.counter * 1000,
        album: null,
        ...given,
      };
      this.index.assets.set(asset.id, asset);
      this.files.blobs.set(asset.id, new Blob([asset.title], { type: asset.mimeType }));
      // A video's thumbnail is read from "<id>.poster", so that file is needed beside the video.
      if (asset.type === 'video') this.files.blobs.set(`${asset.id}.poster`, new Blob(['poster']));
      return asset;
    });
    // The maps were filled directly and not through an import, so the core has to be told that its
    // contents changed.
    this.invalidate();
    return made;
  }
}
