/** The files shipped with the app (the build's public folder), read by their asset path. */

/** An asset that is not shipped or cannot be read. */
export class AssetError extends Error {
  constructor(
    readonly code: 'not_found' | 'unavailable',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AssetError';
  }
}

export interface AssetBundle {
  /** Every shipped asset path ("resouce/dist.zip"), in the manifest's order. */
  manifest(): Promise<readonly string[]>;
  /**
   * The whole content of one asset, held as a Blob so a large archive is not copied through the
   * page's script. Fails with `not_found` when it is not shipped.
   */
  load(path: string): Promise<Blob>;
}
