/**
 * Runs the server's password patterns on a typed password without risking the page: each match
 * runs in a worker under a time limit, one after another. A pattern that does not compile or
 * does not finish in time is left out of the local check for good (the server still checks the
 * password) and said once in the printed lines, by its label only.
 */

/** How long one match may take before the worker is stopped. */
export const RULE_TIME_LIMIT_MS = 200;

export interface MatchRequest {
  readonly id: number;
  readonly pattern: string;
  readonly text: string;
}

export interface MatchAnswer {
  readonly id: number;
  readonly result: 'match' | 'no_match' | 'invalid';
}

/** The worker as the matcher uses it (a browser `Worker` fits, a fake in tests). */
export interface MatchWorker {
  postMessage(request: MatchRequest): void;
  onmessage: ((event: { data: MatchAnswer }) => void) | null;
  terminate(): void;
}

/** A match: whether the text holds a match, or null for a pattern left out. */
export type RuleMatch = boolean | null;

export interface PasswordRuleMatcher {
  match(pattern: string, text: string, label: string): Promise<RuleMatch>;
  dispose(): void;
}

export class TimedPatternMatcher implements PasswordRuleMatcher {
  private _worker: MatchWorker | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  private _seq = 0;
  private readonly _leftOut = new Set<string>();
  private _disposed = false;

  constructor(
    private readonly spawn: () => MatchWorker,
    private readonly print: (line: string) => void,
    private readonly timeLimitMs = RULE_TIME_LIMIT_MS,
  ) {}

  match(pattern: string, text: string, label: string): Promise<RuleMatch> {
    const run = this._queue.then(() => this._run(pattern, text, label));
    this._queue = run.catch(() => undefined);
    return run;
  }

  dispose(): void {
    this._disposed = true;
    this._worker?.terminate();
    this._worker = null;
  }

  private _run(pattern: string, text: string, label: string): Promise<RuleMatch> {
    if (this._disposed || this._leftOut.has(pattern)) return Promise.resolve(null);
    let worker: MatchWorker;
    try {
      worker = this._worker ??= this.spawn();
    } catch (error) {
      this._leaveOut(
        pattern,
        label,
        `no worker to run it (${error instanceof Error ? error.name : 'error'})`,
      );
      return Promise.resolve(null);
    }
    const id = ++this._seq;
    return new Promise<RuleMatch>((resolve) => {
      const timer = setTimeout(() => {
        worker.onmessage = null;
        worker.terminate();
        if (this._worker === worker) this._worker = null;
        this._leaveOut(pattern, label, `it did not finish within ${this.timeLimitMs} ms`);
        resolve(null);
      }, this.timeLimitMs);
      worker.onmessage = ({ data }) => {
        if (data.id !== id) return;
        clearTimeout(timer);
        worker.onmessage = null;
        if (data.result === 'invalid') {
          this._leaveOut(pattern, label, 'it is not a valid pattern');
          resolve(null);
        } else resolve(data.result === 'match');
      };
      worker.postMessage({ id, pattern, text });
    });
  }

  private _leaveOut(pattern: string, label: string, why: string): void {
    if (this._leftOut.has(pattern)) return;
    this._leftOut.add(pattern);
    this.print(`password rule "${label}" left out of the local check: ${why}`);
  }
}

/** The browser's matcher: a module worker beside this file. */
export function browserPasswordRuleMatcher(print: (line: string) => void): PasswordRuleMatcher {
  return new TimedPatternMatcher(() => {
    const worker = new Worker(new URL('./password_rule_worker.ts', import.meta.url), { type: 'module' });
    const adapter: MatchWorker = {
      onmessage: null,
      postMessage: (request) => worker.postMessage(request),
      terminate: () => worker.terminate(),
    };
    worker.onmessage = (event: MessageEvent<MatchAnswer>) => adapter.onmessage?.({ data: event.data });
    return adapter;
  }, print);
}
