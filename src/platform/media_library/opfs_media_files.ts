/**
 * The library's files in OPFS, in the folder the app's file tree shows as
 * "/documents/media_library". Read back as the browser's disk-backed File, so a video is never
 * held whole in memory.
 */
import type { MediaFiles } from './library_core';

/**
 * Outermost folder first: dir() opens each name inside the one before.
 */
export const MEDIA_FOLDER = ['documents', 'media_library'] as const;

export class OpfsMediaFiles implements MediaFiles {
  /**
   * Holds the promise and not the handle, so calls made at the same time share one walk to the
   * folder.
   */
  private folder: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly storage: StorageManager | undefined = globalThis.navigator?.storage) {}

  async write(name: string, data: Blob): Promise<void> {
    const handle = await (await this.dir()).getFileHandle(name, { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      // pipeTo closes the stream when the data ends, and only that close puts the new contents in
      // place of the old.
      await data.stream().pipeTo(stream);
    } catch (error) {
      // The stream may already be aborted by the failed pipe, so an error from this call is
      // ignored and the first one is thrown.
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(name: string): Promise<Blob | null> {
    try {
      return await (await (await this.dir()).getFileHandle(name)).getFile();
    } catch (error) {
      // Only a missing file becomes null; other failures reach the caller.
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    // Removing a file that does not exist is no error.
    await (await this.dir()).removeEntry(name).catch(() => undefined);
  }

  private dir(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= (async () => {
      if (!this.storage?.getDirectory) throw new Error('this browser keeps no private files (no OPFS)');
      let dir = await this.storage.getDirectory();
      for (const name of MEDIA_FOLDER) dir = await dir.getDirectoryHandle(name, { create: true });
      return dir;
    })();
    return this.folder;
  }
}
