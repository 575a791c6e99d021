import type { ImDeliver, ImHostLayer } from './im_host';
import { IM_OPERATION_KEY, type ImOperationName } from './im_operations';

/** One request the client handed over, read back. */
export interface RecordedImRequest {
  readonly operation: string | null;
  readonly body: Record<string, unknown>;
  readonly text: string;
}

type _Script = (body: Record<string, unknown>) => ReadonlyArray<Record<string, unknown>>;

/**
 * The scriptable twin of the IM host, for tests: it records every request and answers what a
 * test scripted for its operation; `notify` delivers a notice as the host would.
 */
export class MemoryImHost implements ImHostLayer {
  readonly requests: RecordedImRequest[] = [];
  private readonly scripts = new Map<string, _Script>();
  disposed = false;

  constructor(private readonly deliver: ImDeliver) {}

  /** Answers every later request of the operation with the texts the script gives. */
  script(operation: ImOperationName, answer: _Script): this {
    this.scripts.set(operation, answer);
    return this;
  }

  /** Delivers one IM notice (an object, sent as its JSON text, or a raw text as it is). */
  notify(message: Record<string, unknown> | string): void {
    if (this.disposed) return;
    this.deliver(
      'native_to_flutter_imMessage',
      typeof message === 'string' ? message : JSON.stringify(message),
    );
  }

  /** Delivers a lifecycle notice such as "token_error". */
  lifecycle(notice: string): void {
    if (this.disposed) return;
    this.deliver('native_to_flutter_fetchDataMessage', notice);
  }

  /** The recorded requests of one operation. */
  requestsOf(operation: ImOperationName): RecordedImRequest[] {
    return this.requests.filter((r) => r.operation === operation);
  }

  handle(request: string): void {
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(request);
    } catch {
      decoded = null;
    }
    const object =
      typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
        ? (decoded as Record<string, unknown>)
        : {};
    const { [IM_OPERATION_KEY]: operation, ...body } = object;
    const name = typeof operation === 'string' ? operation : null;
    this.requests.push({ operation: name, body, text: request });
    const script = name === null ? undefined : this.scripts.get(name);
    if (!script || this.disposed) return;
    // Answers come later, as the real host's do: never inside the call.
    queueMicrotask(() => {
      for (const answer of script(body)) this.notify(answer);
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
