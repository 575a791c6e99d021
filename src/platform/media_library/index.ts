/*
 * Assembles the browser's media library from its parts and holds the one in use. The library is
 * built on the first `mediaLibrary()` call unless another was installed before. Installing null
 * drops the current one, so the next call builds a new library.
 */
import { fileSystem } from '../file_system';
import { layerSlot } from '../layer_slot';
import {
  BrowserImportChooser,
  BrowserMediaProbe,
  WorkerImageTools,
  browserChangeChannel,
} from './browser_media_parts';
import { IdbMediaIndex } from './idb_media_index';
import { MediaLibraryCore } from './library_core';
import { OpfsMediaFiles } from './opfs_media_files';
import type { MediaLibrary } from './media_library';

export * from './media_library';
export { MediaLibraryCore, acceptForKinds } from './library_core';
export { MemoryChangeBus, MemoryMediaLibrary } from './memory_media_library';

/**
 * The same tools object measures pictures, makes thumbnails and delivers bitmaps, so all three
 * share one worker and its request ids.
 */
function _browserLibrary(): MediaLibrary {
  const tools = new WorkerImageTools();
  return new MediaLibraryCore({
    index: new IdbMediaIndex(),
    files: new OpfsMediaFiles(),
    probe: new BrowserMediaProbe(tools),
    thumbnailer: tools,
    bitmaps: tools,
    chooser: new BrowserImportChooser(),
    fileSystem: fileSystem(),
    channel: browserChangeChannel(),
  });
}

const _slot = layerSlot<MediaLibrary>(_browserLibrary);

/** The media library: the browser's unless a test installed another. */
export function mediaLibrary(): MediaLibrary {
  return _slot.get();
}

/** Installs the library; returns the previous one (tests put it back). */
export function installMediaLibrary(layer: MediaLibrary | null): MediaLibrary | null {
  return _slot.install(layer);
}
