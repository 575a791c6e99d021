import { print } from '../print';

/** Options of the background downloader's set-up. */
export interface DownloaderInitOptions {
  debug: boolean;
  /** Whether TLS certificates are checked; always true in a browser. */
  checkCertificates: boolean;
}

/** Sets up the background file downloader. */
export async function initDownloader(_options: DownloaderInitOptions): Promise<void> {
  print('downloader: the background downloader is not part of this build yet; nothing is set up');
}
