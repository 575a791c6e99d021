/** Messages between the page and the unzip worker. */
export interface UnzipRequest {
  /** A Blob is read by the worker itself, so its bytes never touch the page's thread. */
  archive: ArrayBuffer | Blob;
}

export type UnzipReply =
  | { ok: true; entries: { name: string; data: ArrayBuffer }[] }
  | { ok: false; code: 'corrupt' | 'unavailable'; message: string };
