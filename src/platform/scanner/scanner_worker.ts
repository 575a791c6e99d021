import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// The reader's wasm is a file of the build, served from our own origin: nothing is fetched elsewhere.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

import type { ScanReply, ScanRequest } from './scanner_protocol';

interface _WorkerScope {
  onmessage: ((event: MessageEvent<ScanRequest>) => void) | null;
  postMessage(message: ScanReply): void;
}
const scope = self as unknown as _WorkerScope;

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
});

const detector = new BarcodeDetector();

// One request at a time keeps the replies in order; the page sends the next frame after a reply.
scope.onmessage = (event) => {
  const request = event.data;
  void _decode(request).then(
    (text) => scope.postMessage({ id: request.id, ok: true, text }),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, message: String(error) }),
  );
};

async function _decode(request: ScanRequest): Promise<string> {
  if (request.kind === 'video') {
    const { frame, area } = request;
    try {
      const cut = await createImageBitmap(frame, area.left, area.top, area.side, area.side);
      try {
        return _first(await detector.detect(cut));
      } finally {
        cut.close();
      }
    } finally {
      frame.close();
    }
  }
  if (request.kind === 'frame') {
    try {
      return _first(await detector.detect(request.frame));
    } finally {
      request.frame.close();
    }
  }
  // A picture is decoded whole; a file that is no picture reads as no code.
  const bitmap = await createImageBitmap(request.picture).catch(() => null);
  if (!bitmap) return '';
  try {
    return _first(await detector.detect(bitmap));
  } finally {
    bitmap.close();
  }
}

function _first(found: readonly { rawValue: string }[]): string {
  return found[0]?.rawValue ?? '';
}
