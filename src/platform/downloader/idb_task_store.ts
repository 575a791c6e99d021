/** The downloader's task list in IndexedDB: one record per task, written whole. */
import { openDB } from 'idb';
import type { IDBPDatabase } from 'idb';

import type { StoredTask, TaskStore } from './downloader_core';

export const DOWNLOADER_DB_NAME = 'dovrin_downloader';
const _STORE = 'tasks';

export class IdbTaskStore implements TaskStore {
  /**
   * Holds the promise rather than the database, so calls made while it is still opening share one
   * connection.
   */
  private db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly dbName: string = DOWNLOADER_DB_NAME) {}

  async all(): Promise<StoredTask[]> {
    return (await (await this.open()).getAll(_STORE)) as StoredTask[];
  }

  async put(task: StoredTask): Promise<void> {
    // The record's own taskId is the key, so a put replaces the earlier record of that task whole.
    await (await this.open()).put(_STORE, task);
  }

  async delete(taskId: string): Promise<void> {
    await (await this.open()).delete(_STORE, taskId);
  }

  private open(): Promise<IDBPDatabase> {
    // Opened on first use. The upgrade step runs when the database does not exist yet and creates
    // the store.
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(_STORE, { keyPath: 'taskId' });
      },
    });
    return this.db;
  }
}
