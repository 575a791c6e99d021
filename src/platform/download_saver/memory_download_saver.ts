import type { DownloadSaverLayer, SaveResult } from './download_saver';

/** The saver for tests: keeps what it was given; `refuse` makes it fail with that message. */
export class MemoryDownloadSaver implements DownloadSaverLayer {
  readonly saved: { fileName: string; bytes: Uint8Array; mimeType?: string }[] = [];
  refuse: string | null = null;

  async save(bytes: Uint8Array, fileName: string, mimeType?: string): Promise<SaveResult> {
    if (this.refuse !== null) return { isSuccess: false, errorMessage: this.refuse };
    this.saved.push({ fileName, bytes: bytes.slice(), ...(mimeType ? { mimeType } : {}) });
    return { isSuccess: true };
  }
}
