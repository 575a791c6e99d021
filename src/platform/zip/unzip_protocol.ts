/** Messages between the page and the unzip worker. */
export interface UnzipRequest {
  archive: ArrayBuffer;
}

export type UnzipReply =
  | { ok: true; entries: { name: string; data: ArrayBuffer }[] }
  | { ok: false; code: 'corrupt' | 'unavailable'; message: string };
