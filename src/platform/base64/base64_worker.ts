/** The worker that decodes Base64 off the page's thread: text in parts in, bytes (transferred) out. */
import { Base64PartCollector } from './base64_parts';
import type { Base64Part } from './base64_parts';

const _scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Base64Part>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

const _collector = new Base64PartCollector();

_scope.onmessage = (event) => {
  const answer = _collector.take(event.data);
  _scope.postMessage(answer, !answer.more && answer.bytes ? [answer.bytes] : []);
};
