/** The worker that decodes Base64 off the page's thread: text in, bytes (transferred) out. */
import { decodeBase64Text } from './base64_text';

interface _Request {
  readonly id: number;
  readonly text: string;
}

const _scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<_Request>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

_scope.onmessage = (event) => {
  const { id, text } = event.data;
  const bytes = decodeBase64Text(text);
  if (bytes) _scope.postMessage({ id, bytes: bytes.buffer }, [bytes.buffer]);
  else _scope.postMessage({ id, bytes: null }, []);
};
