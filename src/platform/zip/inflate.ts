import { unzipSync } from 'fflate';

import { DEFAULT_ZIP_LIMITS, ZipError } from './zip';
import type { ZipEntry, ZipLimits } from './zip';

/**
 * Inflates a whole archive at once; blocks the thread it runs on, so the browser runs it in a
 * worker. The declared sizes are summed first, so an archive over the limits is refused before
 * a single entry is inflated.
 */
export function inflateArchive(archive: Uint8Array, limits: ZipLimits = DEFAULT_ZIP_LIMITS): ZipEntry[] {
  let files: Record<string, Uint8Array>;
  try {
    let total = 0;
    unzipSync(archive, {
      filter: (file) => {
        // A stored entry takes its stored bytes; an inflated one gets a buffer of its declared size.
        const size = file.compression === 0 ? file.size : file.originalSize;
        total += size;
        if (size > limits.maxEntryBytes) {
          throw new ZipError(
            'too_large',
            `the entry "${file.name}" inflates to ${size} bytes, more than ${limits.maxEntryBytes}`,
          );
        }
        if (total > limits.maxTotalBytes) {
          throw new ZipError('too_large', `the archive inflates to more than ${limits.maxTotalBytes} bytes`);
        }
        return false;
      },
    });
    files = unzipSync(archive);
  } catch (error) {
    if (error instanceof ZipError) throw error;
    throw new ZipError(
      'corrupt',
      `not a readable zip archive: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
  return Object.entries(files).map(([name, data]) => ({ name, data }));
}
