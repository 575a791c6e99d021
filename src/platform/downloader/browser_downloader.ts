import type { FileSystem } from '../file_system';
import type { DownloadTaskStore, Fetcher } from './downloader';
import { QueueDownloader } from './queue_downloader';

/** The browser's fetch as the downloader's fetcher. */
export const browserFetcher: Fetcher = async (url, init) => {
  const answer = await fetch(url, {
    headers: init.headers,
    credentials: init.credentials,
    cache: 'no-store',
  });
  return { status: answer.status, header: (name) => answer.headers.get(name), body: answer.body };
};

/** Downloads with the browser's fetch into the given tree (OPFS in the app). */
export class BrowserDownloader extends QueueDownloader {
  constructor(fs: FileSystem, options: { tasks?: DownloadTaskStore; log?: (line: string) => void } = {}) {
    super({ fs, fetcher: browserFetcher, ...options });
  }
}
