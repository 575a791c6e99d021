/// <reference lib="webworker" />
/**
 * Decodes, crops to cover and encodes thumbnails, and reads picture sizes, off the main thread.
 */
export type ThumbnailRequest =
  | { id: number; op: 'thumbnail'; source: Blob; width: number; height: number }
  | { id: number; op: 'size'; source: Blob };

export type ThumbnailReply =
  | { id: number; ok: true; jpeg?: Blob; width?: number; height?: number }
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

self.onmessage = async (event: MessageEvent<ThumbnailRequest>) => {
  const request = event.data;
  try {
    if (request.op === 'thumbnail') {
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
