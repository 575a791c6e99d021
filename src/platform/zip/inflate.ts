import { unzipSync } from 'fflate';

import { ZipError } from './zip';
import type { ZipEntry } from './zip';

/** Inflates a whole archive at once; blocks the thread it runs on, so the browser runs it in a worker. */
export function inflateArchive(archive: Uint8Array): ZipEntry[] {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(archive);
  } catch (error) {
    throw new ZipError(
      'corrupt',
      `not a readable zip archive: ${error instanceof Error ? error.message : String(error)}`,
      {
        cause: error,
      },
    );
  }
  return Object.entries(files).map(([name, data]) => ({ name, data }));
}
