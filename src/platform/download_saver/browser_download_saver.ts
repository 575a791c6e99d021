import type { DownloadSaverLayer, SaveResult } from './download_saver';

/** How long the object address lives after the click: the browser has read it by then. */
const _REVOKE_MS = 60_000;

/** What the layer uses of the browser; tests hand in their own. */
export interface DownloadPlatform {
  readonly document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  later(ms: number, run: () => void): void;
}

const _defaultPlatform = (): DownloadPlatform => ({
  document: globalThis.document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  later: (ms, run) => void setTimeout(run, ms),
});

/** A Blob offered through a link with the `download` attribute (no page ever navigates to it). */
export class BrowserDownloadSaver implements DownloadSaverLayer {
  constructor(private readonly platform: DownloadPlatform = _defaultPlatform()) {}

  async save(
    bytes: Uint8Array,
    fileName: string,
    mimeType = 'application/octet-stream',
  ): Promise<SaveResult> {
    try {
      const { document } = this.platform;
      const url = this.platform.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      this.platform.later(_REVOKE_MS, () => this.platform.revokeObjectURL(url));
      return { isSuccess: true };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  }
}
