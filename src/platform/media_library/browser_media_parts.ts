/** The browser's parts of the library: the worker, the media-element probe, the file chooser. */
import type {
  ChangeChannel,
  ImportChooser,
  MediaProbe,
  ProbedMedia,
  ThumbnailBitmaps,
  Thumbnailer,
} from './library_core';
import type { AssetType, ThumbnailSize } from './media_library';
import type { ThumbnailJob, ThumbnailReply, ThumbnailRequest } from './thumbnail_worker';

/**
 * A request before `ask` gives it an id; the fields otherwise go to the worker unchanged.
 */
type _Ask =
  | { op: 'thumbnail'; source: Blob; width: number; height: number }
  | { op: 'size'; source: Blob }
  | ({ op: 'picture' } & ThumbnailJob)
  | { op: 'prepare'; jobs: ThumbnailJob[] };

function _abortError(): Error {
  return new DOMException('the thumbnail is no longer wanted', 'AbortError');
}

/** One worker for thumbnails and picture sizes. */
export class WorkerImageTools implements Thumbnailer, ThumbnailBitmaps {
  private worker: Worker | null = null;
  private nextId = 1;
  /**
   * Callbacks of open requests by id. An entry leaves on its reply or on abort, so a reply without
   * an entry belongs to a cancelled request.
   */
  private readonly waiting = new Map<number, (reply: ThumbnailReply) => void>();

  async make(source: Blob, size: ThumbnailSize): Promise<Blob> {
    const reply = await this.ask({ op: 'thumbnail', source, width: size.width, height: size.height });
    // An ok reply without a JPEG also counts as a failure, so callers get either a blob or an
    // exception.
    if (!reply.ok || !reply.jpeg) throw new Error(reply.ok ? 'no thumbnail' : reply.error);
    return reply.jpeg;
  }

  async size(source: Blob): Promise<{ width: number; height: number }> {
    const reply = await this.ask({ op: 'size', source });
    if (!reply.ok) throw new Error(reply.error);
    return { width: reply.width ?? 0, height: reply.height ?? 0 };
  }

  /** The worker reads the index and the files itself: the page only gets the decoded picture. */
  async bitmap(
    key: string,
    source: string,
    size: ThumbnailSize,
    signal?: AbortSignal,
  ): Promise<ImageBitmap | null> {
    // A signal that has already aborted fires no further event, so without this check the request
    // would be posted and never cancelled.
    if (signal?.aborted) throw _abortError();
    const reply = await this.ask(
      { op: 'picture', key, file: source, width: size.width, height: size.height },
      signal,
    );
    if (!reply.ok) throw new Error(reply.error);
    return reply.picture ?? null;
  }

  async prepare(jobs: readonly { key: string; source: string; size: ThumbnailSize }[]): Promise<void> {
    if (jobs.length === 0) return;
    const reply = await this.ask({
      op: 'prepare',
      jobs: jobs.map(({ key, source, size }) => ({
        key,
        file: source,
        width: size.width,
        height: size.height,
      })),
    });
    if (!reply.ok) throw new Error(reply.error);
  }

  /**
   * Starts the worker on the first request and keeps it for later ones. Ids match replies to
   * requests, so replies may come in any order. A failed reply still resolves the promise: each
   * caller checks `ok` itself. Only an abort, or an exception while posting, rejects here.
   */
  private ask(request: _Ask, signal?: AbortSignal): Promise<ThumbnailReply> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<ThumbnailReply>((resolve, reject) => {
      const abort = () => {
        // A picture still arriving is closed when it comes (see the message handler).
        this.waiting.delete(id);
        worker.postMessage({ op: 'cancel', id } satisfies ThumbnailRequest);
        reject(_abortError());
      };
      signal?.addEventListener('abort', abort, { once: true });
      // Dropping the abort listener keeps a later abort from posting a cancel for a request that
      // is already answered.
      this.waiting.set(id, (reply) => {
        signal?.removeEventListener('abort', abort);
        resolve(reply);
      });
      worker.postMessage({ ...request, id } satisfies ThumbnailRequest);
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL('./thumbnail_worker.ts', import.meta.url), {
      type: 'module',
      name: 'thumbnails',
    });
    // The entry is removed before its callback runs. A picture without a waiting request is closed
    // at once, since an `ImageBitmap` holds its pixel memory until it is closed or collected.
    worker.onmessage = (event: MessageEvent<ThumbnailReply>) => {
      const reply = event.data;
      const done = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (done) done(reply);
      else if (reply.ok) reply.picture?.close();
    };
    return worker;
  }
}

/** Picture sizes from the worker; a video's length, size and poster frame from a detached element. */
export class BrowserMediaProbe implements MediaProbe {
  constructor(private readonly tools: WorkerImageTools) {}

  /**
   * Only pictures go through the worker; video and audio need a media element, which exists only
   * on the page. Other types get zeros and no poster.
   */
  async probe(file: Blob, type: AssetType): Promise<ProbedMedia> {
    if (type === 'image') return { ...(await this.tools.size(file)), duration: 0, poster: null };
    if (type === 'video' || type === 'audio') return _probeMediaElement(file, type);
    return { width: 0, height: 0, duration: 0, poster: null };
  }
}

async function _probeMediaElement(file: Blob, type: 'video' | 'audio'): Promise<ProbedMedia> {
  const element = document.createElement(type);
  element.muted = true;
  element.preload = 'auto';
  const url = URL.createObjectURL(file);
  try {
    element.src = url;
    await _once(element, 'loadedmetadata');
    let duration = element.duration;
    // `duration` is Infinity or NaN while the length is unknown. If it is still not finite after
    // the seek, the asset is stored with 0 seconds.
    if (!Number.isFinite(duration)) {
      // Recordings without a length in their header report it after a seek to the end.
      element.currentTime = Number.MAX_SAFE_INTEGER;
      await _once(element, 'durationchange');
      duration = element.duration;
    }
    const seconds = Number.isFinite(duration) ? Math.round(duration) : 0;
    if (!(element instanceof HTMLVideoElement))
      return { width: 0, height: 0, duration: seconds, poster: null };
    // The poster is taken 0.1 s in, or halfway through a clip shorter than 0.2 s: a 0.12 s clip
    // gives 0.06. With an unknown length it is the frame at 0.
    element.currentTime = Math.min(0.1, Number.isFinite(duration) ? duration / 2 : 0);
    await _once(element, 'seeked');
    const { videoWidth: width, videoHeight: height } = element;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(element, 0, 0);
    // `toBlob` hands over null when the canvas cannot be encoded, for example at zero width, and
    // the video then has no poster.
    const poster = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
    return { width, height, duration: seconds, poster };
  } finally {
    // Runs on failure too. Clearing the source and calling `load()` makes the element let go of
    // the file, and revoking the URL ends its hold on the blob.
    element.removeAttribute('src');
    element.load();
    URL.revokeObjectURL(url);
  }
}

/**
 * Waits for one event, or rejects on a media error so that an unplayable file does not leave the
 * probe hanging. The error listener may outlive a success; rejecting a settled promise then has no
 * effect.
 */
function _once(element: HTMLMediaElement, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    element.addEventListener(name, () => resolve(), { once: true });
    element.addEventListener('error', () => reject(new Error('the file is no playable media')), {
      once: true,
    });
  });
}

/** `<input type="file" multiple>`, with `webkitdirectory` for a whole folder. */
export class BrowserImportChooser implements ImportChooser {
  async choose(accept: string, folder: boolean): Promise<File[]> {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = accept;
    input.hidden = true;
    if (folder) input.webkitdirectory = true;
    input.dataset.mediaImport = folder ? 'folder' : 'files';
    document.body.appendChild(input);
    try {
      // A dismissed dialog fires "cancel" rather than "change", so both must settle the promise;
      // otherwise the hidden input would stay in the page.
      return await new Promise<File[]>((resolve) => {
        input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
        input.addEventListener('cancel', () => resolve([]), { once: true });
        input.click();
      });
    } finally {
      input.remove();
    }
  }
}

/**
 * Returns null where the browser has no `BroadcastChannel`; the library then works without notices
 * between tabs. A channel does not receive its own messages, so a tab is not told of its own
 * change this way.
 */
export function browserChangeChannel(name = 'dovrin_media_library'): ChangeChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(name);
  return {
    post: (change) => channel.postMessage(change),
    listen: (handler) => {
      channel.onmessage = (event: MessageEvent<unknown>) => {
        // Message data is untyped, so anything without a numeric `newCount` is dropped and only
        // that field is passed on.
        const data = event.data as { newCount?: unknown } | null;
        if (data && typeof data.newCount === 'number') handler({ newCount: data.newCount });
      };
    },
  };
}
