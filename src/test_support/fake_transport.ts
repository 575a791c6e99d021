/**
 * A transport for tests: every call waits until the test answers, fails or lets it hang, so
 * time-outs and overlapping calls can be driven with fake timers.
 */
import type { Transport, TransportAnswer, TransportCall } from '../http/http_client';

export interface PendingCall {
  readonly call: TransportCall;
  /** The body as the server would read it: decoded JSON, or the FormData. */
  readonly body: unknown;
  answer(status: number, body: unknown, headers?: Record<string, string>): void;
  fail(error?: Error): void;
}

export class FakeTransport {
  readonly calls: PendingCall[] = [];
  /** When set, every call is answered at once with it (a thrown error fails the call) instead of waiting. */
  autoAnswer: ((call: TransportCall) => TransportAnswer) | null = null;
  /** Every call the transport carried, answered or not. */
  readonly seen: TransportCall[] = [];

  readonly transport: Transport = (call) => {
    this.seen.push(call);
    if (this.autoAnswer) {
      const answer = this.autoAnswer;
      return new Promise<TransportAnswer>((resolve) => resolve(answer(call)));
    }
    return new Promise<TransportAnswer>((resolve, reject) => {
      const onAbort = () => reject(new Error('aborted'));
      call.signal.addEventListener('abort', onAbort, { once: true });
      this.calls.push({
        call,
        body: typeof call.body === 'string' ? JSON.parse(call.body) : call.body,
        answer: (status, body, headers = {}) => {
          call.signal.removeEventListener('abort', onAbort);
          resolve(jsonAnswer(status, body, headers));
        },
        fail: (error = new Error('connection refused')) => reject(error),
      });
    });
  };

  /** The last call; fails the test when there is none. */
  get last(): PendingCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no call was made');
    return call;
  }
}

/** An answer whose body is JSON text (or raw text when the body is a string), declared as JSON. */
export function jsonAnswer(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): TransportAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: { 'content-type': 'application/json;charset=UTF-8', ...headers }, body: text };
}
