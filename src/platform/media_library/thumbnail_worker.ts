/// <reference lib="webworker" />
/**
 * Decodes, crops to cover and encodes thumbnails, and reads picture sizes, off the main thread.
 * A cell's picture is found here whole: the cached JPEG read from the index, or the library's
 * file read, made into one and stored, then decoded; the page only draws the bitmap it gets.
 */
import { IdbMediaIndex } from './idb_media_index';
import { OpfsMediaFiles } from './opfs_media_files';
import { ThumbnailQueue } from './thumbnail_queue';

export type ThumbnailRequest =
  | { id: number; op: 'thumbnail'; source: Blob; width: number; height: number }
  | { id: number; op: 'size'; source: Blob }
  | ({ id: number; op: 'picture' } & ThumbnailJob)
  | { id: number; op: 'prepare'; jobs: ThumbnailJob[] }
  | { id: number; op: 'cancel' };

/** A thumbnail stored under `key`, made from the library's file `file` when missing. */
export interface ThumbnailJob {
  key: string;
  file: string;
  width: number;
  height: number;
}

export type ThumbnailReply =
  | { id: number; ok: true; jpeg?: Blob; width?: number; height?: number; picture?: ImageBitmap | null }
  | { id: number; ok: false; error: string };

async function _thumbnail(source: Blob, width: number, height: number): Promise<Blob> {
  const full = await createImageBitmap(source);
  // Cover: the scale that fills both sides, the middle cut out of the longer one.
  const scale = Math.max(width / full.width, height / full.height);
  const cropW = width / scale;
  const cropH = height / scale;
  const bitmap = await createImageBitmap(
    full,
    (full.width - cropW) / 2,
    (full.height - cropH) / 2,
    cropW,
    cropH,
    {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'medium',
    },
  );
  full.close();
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
}

const _index = new IdbMediaIndex();
const _files = new OpfsMediaFiles();
// A few made at once; a cell scrolled away before its turn costs nothing.
const _making = new ThumbnailQueue(3);
const _wanted = new Map<number, AbortController>();

/** The stored JPEG, made and stored first when missing; a job with a signal goes first. */
async function _stored(job: ThumbnailJob, signal?: AbortSignal): Promise<Blob | null> {
  const cached = async () => (await _index.getThumbs([job.key]))[0] ?? null;
  return (
    (await cached()) ??
    _making.run(async () => {
      // Another request may have made it while this one waited.
      const madeMeanwhile = await cached();
      if (madeMeanwhile) return madeMeanwhile;
      const source = await _files.read(job.file);
      if (!source) return null;
      const made = await _thumbnail(source, job.width, job.height);
      await _index.putThumb(job.key, made);
      return made;
    }, signal)
  );
}

async function _picture(job: ThumbnailJob, signal: AbortSignal): Promise<ImageBitmap | null> {
  const jpeg = await _stored(job, signal);
  if (!jpeg || signal.aborted) return null;
  return createImageBitmap(jpeg);
}

self.onmessage = async (event: MessageEvent<ThumbnailRequest>) => {
  const request = event.data;
  if (request.op === 'cancel') {
    _wanted.get(request.id)?.abort();
    return;
  }
  try {
    if (request.op === 'picture') {
      const wanted = new AbortController();
      _wanted.set(request.id, wanted);
      try {
        const picture = await _picture(request, wanted.signal);
        postMessage({ id: request.id, ok: true, picture } satisfies ThumbnailReply, picture ? [picture] : []);
      } finally {
        _wanted.delete(request.id);
      }
    } else if (request.op === 'prepare') {
      await Promise.all(request.jobs.map((job) => _stored(job).catch(() => null)));
      postMessage({ id: request.id, ok: true } satisfies ThumbnailReply);
    } else if (request.op === 'thumbnail') {
      const jpeg = await _thumbnail(request.source, request.width, request.height);
      postMessage({ id: request.id, ok: true, jpeg } satisfies ThumbnailReply);
    } else {
      const bitmap = await createImageBitmap(request.source);
      postMessage({
        id: request.id,
        ok: true,
        width: bitmap.width,
        height: bitmap.height,
      } satisfies ThumbnailReply);
      bitmap.close();
    }
  } catch (error) {
    postMessage({ id: request.id, ok: false, error: String(error) } satisfies ThumbnailReply);
  }
};
