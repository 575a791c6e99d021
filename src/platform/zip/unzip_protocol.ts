import type { ZipLimits } from './zip';

/** Messages between the page and the unzip worker. */
export interface UnzipRequest {
  limits: ZipLimits;
  /** A Blob is read by the worker itself, so its bytes never touch the page's thread. */
  archive: ArrayBuffer | Blob;
}

export type UnzipReply =
  | { ok: true; entries: { name: string; data: ArrayBuffer }[] }
  | { ok: false; code: 'corrupt' | 'too_large' | 'unavailable'; message: string };
