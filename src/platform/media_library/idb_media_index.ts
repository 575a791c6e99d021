/** The library's index in IndexedDB: one record per asset, and the thumbnails made so far. */
import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';

import type { MediaIndex } from './library_core';
import type { MediaAsset } from './media_library';

export const MEDIA_LIBRARY_DB_NAME = 'dovrin_media_library';

/**
 * Neither store has a key path, so every `put` must pass its key: the asset's id, or the thumbnail
 * key that begins with that id.
 */
interface _Schema extends DBSchema {
  assets: { key: string; value: MediaAsset };
  thumbs: { key: string; value: Blob };
}

export class IdbMediaIndex implements MediaIndex {
  private db: Promise<IDBPDatabase<_Schema>> | null = null;

  constructor(private readonly dbName: string = MEDIA_LIBRARY_DB_NAME) {}

  async all(): Promise<MediaAsset[]> {
    return (await this.open()).getAll('assets');
  }

  async put(asset: MediaAsset): Promise<void> {
    await (await this.open()).put('assets', asset, asset.id);
  }

  async delete(id: string): Promise<void> {
    const db = await this.open();
    // One transaction over both stores removes the record and its thumbnails together or not at
    // all. For id "a" the range runs from "a:" up to but excluding "a;", the next character after
    // the colon, so it covers "a:200x200" but not "ab:80x80".
    const tx = db.transaction(['assets', 'thumbs'], 'readwrite');
    await tx.objectStore('assets').delete(id);
    const thumbs = tx.objectStore('thumbs');
    // Thumbnail keys start with the asset's id and a colon.
    await thumbs.delete(IDBKeyRange.bound(`${id}:`, `${id};`, false, true));
    await tx.done;
  }

  async getThumbs(keys: readonly string[]): Promise<(Blob | null)[]> {
    const tx = (await this.open()).transaction('thumbs', 'readonly');
    // Results keep the order of `keys`, which lets the caller pair them by position.
    const found = await Promise.all(keys.map((key) => tx.store.get(key)));
    await tx.done;
    return found.map((blob) => blob ?? null);
  }

  async putThumb(key: string, jpeg: Blob): Promise<void> {
    await (await this.open()).put('thumbs', jpeg, key);
  }

  private open(): Promise<IDBPDatabase<_Schema>> {
    // The promise is stored, not the opened database, so calls made during opening share one
    // connection.
    this.db ??= openDB<_Schema>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore('assets');
        db.createObjectStore('thumbs');
      },
    });
    return this.db;
  }
}
