/**
 * Cached thumbnails asked for in one task are read together: a screenful of cells mounts in one
 * commit, and a transaction of its own for each cell costs the page a round of messages per cell
 * while the grid scrolls.
 */
export type ReadMany = (keys: readonly string[]) => Promise<(Blob | null)[]>;

interface _Waiting {
  readonly key: string;
  readonly resolve: (blob: Blob | null) => void;
  readonly reject: (error: unknown) => void;
}

export class ThumbReadBatch {
  private waiting: _Waiting[] = [];

  constructor(private readonly readMany: ReadMany) {}

  read(key: string): Promise<Blob | null> {
    return new Promise((resolve, reject) => {
      if (this.waiting.length === 0) queueMicrotask(() => this._flush());
      this.waiting.push({ key, resolve, reject });
    });
  }

  private _flush(): void {
    const batch = this.waiting;
    this.waiting = [];
    this.readMany(batch.map((w) => w.key)).then(
      (blobs) => batch.forEach((w, i) => w.resolve(blobs[i] ?? null)),
      (error: unknown) => batch.forEach((w) => w.reject(error)),
    );
  }
}
