/**
 * The browser transport: one XMLHttpRequest per call, for its upload and download progress (which
 * the client's time-outs run on) and the browser's cookie jar. Small enough to sit on the first
 * screen, where the splash's version check is the first request.
 */
import type { Transport, TransportAnswer } from './http_client';

export function xhrTransport(options: { withCredentials?: boolean } = {}): Transport {
  const { withCredentials = true } = options;
  return (call) =>
    new Promise<TransportAnswer>((resolve, reject) => {
      if (call.signal.aborted) return reject(new Error('canceled'));
      const xhr = new XMLHttpRequest();
      const abort = () => xhr.abort();
      const settle = () => call.signal.removeEventListener('abort', abort);
      xhr.open(call.method, call.url);
      xhr.withCredentials = withCredentials;
      xhr.responseType = call.answerType === 'bytes' ? 'arraybuffer' : 'text';
      for (const [name, value] of Object.entries(call.headers)) {
        // A form's type needs the boundary only the browser knows: it sets the header itself.
        if (call.body instanceof FormData && name.toLowerCase() === 'content-type') continue;
        xhr.setRequestHeader(name, value);
      }
      xhr.upload.onprogress = (e) => call.onUploadProgress(e.loaded, e.lengthComputable ? e.total : null);
      xhr.onprogress = (e) => call.onDownloadProgress(e.loaded, e.lengthComputable ? e.total : null);
      xhr.onload = () => {
        settle();
        // Status 0 with a load event is a refused cross-origin answer: no answer at all.
        if (xhr.status === 0) return reject(new Error('Network Error'));
        resolve({
          status: xhr.status,
          headers: _headers(xhr.getAllResponseHeaders()),
          body: (xhr.response as string | ArrayBuffer | null) ?? '',
        });
      };
      xhr.onerror = () => {
        settle();
        reject(new Error('Network Error'));
      };
      xhr.onabort = () => {
        settle();
        reject(new Error('canceled'));
      };
      call.signal.addEventListener('abort', abort);
      xhr.send(call.body ?? null);
    });
}

/** The raw header block, names in lower case; repeated names joined as the browser joins them. */
function _headers(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}
