/**
 * What the IM host keeps on the device: the outbox of unsent messages, the cache that answers
 * at once after a reload (conversations, recent pages, unread total, last service sequence),
 * and the device id the service tells devices apart by. Everything is kept per scope: one
 * environment and one user.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** One unsent message: the send body as the client built it, in the order it was sent. */
export interface OutboxItem {
  readonly clientId: string;
  readonly order: number;
  readonly body: Record<string, unknown>;
}

export interface ImLocalStore {
  /** The unsent messages of a scope, oldest first. */
  listOutbox(scope: string): Promise<OutboxItem[]>;
  putOutbox(scope: string, item: OutboxItem): Promise<void>;
  deleteOutbox(scope: string, clientId: string): Promise<void>;
  getCache<T>(scope: string, name: string): Promise<T | undefined>;
  putCache(scope: string, name: string, value: unknown): Promise<void>;
  /** Deletes every cached entry of the scope; the outbox stays. */
  clearCache(scope: string): Promise<void>;
  /** A stable id of this device (this browser profile), made on first use. */
  deviceId(): Promise<string>;
}

interface _Schema extends DBSchema {
  outbox: { key: string; value: OutboxItem & { key: string; scope: string }; indexes: { scope: string } };
  cache: { key: string; value: { key: string; scope: string; value: unknown }; indexes: { scope: string } };
  meta: { key: string; value: string };
}

const _DB_NAME = 'dovrin_im';
const _SEP = '\u0000';

/** The IndexedDB store; the database opens at first use. */
export class IdbImStore implements ImLocalStore {
  private db: Promise<IDBPDatabase<_Schema>> | null = null;

  constructor(private readonly makeId: () => string = () => crypto.randomUUID()) {}

  async listOutbox(scope: string): Promise<OutboxItem[]> {
    const rows = await (await this.open()).getAllFromIndex('outbox', 'scope', scope);
    return rows
      .sort((a, b) => a.order - b.order)
      .map(({ clientId, order, body }) => ({ clientId, order, body }));
  }

  async putOutbox(scope: string, item: OutboxItem): Promise<void> {
    await (await this.open()).put('outbox', { ...item, key: scope + _SEP + item.clientId, scope });
  }

  async deleteOutbox(scope: string, clientId: string): Promise<void> {
    await (await this.open()).delete('outbox', scope + _SEP + clientId);
  }

  async getCache<T>(scope: string, name: string): Promise<T | undefined> {
    const row = await (await this.open()).get('cache', scope + _SEP + name);
    return row?.value as T | undefined;
  }

  async putCache(scope: string, name: string, value: unknown): Promise<void> {
    await (await this.open()).put('cache', { key: scope + _SEP + name, scope, value });
  }

  async clearCache(scope: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('cache', 'readwrite');
    const keys = await tx.store.index('scope').getAllKeys(scope);
    await Promise.all([...keys.map((k) => tx.store.delete(k)), tx.done]);
  }

  async deviceId(): Promise<string> {
    const db = await this.open();
    const known = await db.get('meta', 'deviceId');
    if (known) return known;
    const made = this.makeId();
    await db.put('meta', made, 'deviceId');
    return made;
  }

  private open(): Promise<IDBPDatabase<_Schema>> {
    this.db ??= openDB<_Schema>(_DB_NAME, 1, {
      upgrade(db) {
        db.createObjectStore('outbox', { keyPath: 'key' }).createIndex('scope', 'scope');
        db.createObjectStore('cache', { keyPath: 'key' }).createIndex('scope', 'scope');
        db.createObjectStore('meta');
      },
    });
    return this.db;
  }
}

/** A store in memory: for tests, and where the browser gives no IndexedDB. */
export class MemoryImStore implements ImLocalStore {
  readonly outbox = new Map<string, Map<string, OutboxItem>>();
  readonly cache = new Map<string, unknown>();
  private id: string | null = null;

  constructor(private readonly fixedDeviceId?: string) {}

  listOutbox(scope: string): Promise<OutboxItem[]> {
    return Promise.resolve([...(this.outbox.get(scope)?.values() ?? [])].sort((a, b) => a.order - b.order));
  }

  putOutbox(scope: string, item: OutboxItem): Promise<void> {
    if (!this.outbox.has(scope)) this.outbox.set(scope, new Map());
    this.outbox.get(scope)!.set(item.clientId, item);
    return Promise.resolve();
  }

  deleteOutbox(scope: string, clientId: string): Promise<void> {
    this.outbox.get(scope)?.delete(clientId);
    return Promise.resolve();
  }

  getCache<T>(scope: string, name: string): Promise<T | undefined> {
    return Promise.resolve(structuredClone(this.cache.get(scope + _SEP + name)) as T | undefined);
  }

  putCache(scope: string, name: string, value: unknown): Promise<void> {
    this.cache.set(scope + _SEP + name, structuredClone(value));
    return Promise.resolve();
  }

  clearCache(scope: string): Promise<void> {
    for (const key of [...this.cache.keys()]) if (key.startsWith(scope + _SEP)) this.cache.delete(key);
    return Promise.resolve();
  }

  deviceId(): Promise<string> {
    this.id ??= this.fixedDeviceId ?? crypto.randomUUID();
    return Promise.resolve(this.id);
  }
}
