/**
 * The tab shell's to-do count poll: one request at once, then one every 60 s while a user is
 * logged in. A request never overlaps the one before it, and an answer that was overtaken (a
 * newer count arrived while it was on its way) is dropped instead of setting an older count.
 */
import { print } from '../platform/print';

export const TODO_POLL_INTERVAL_MS = 60_000;

/** The tag's prefix; the request and response lines of the behaviour log carry it. */
export const TODO_COUNT_TAG = 'processCenter/count|';

export interface TodoCountPollDeps {
  /** Posts the count request with its log tag; resolves with the answer's data. */
  request: (logTag: string) => Promise<unknown>;
  isLogin: () => boolean;
  /** The behaviour log's time text of now; the tag takes its last five characters. */
  timeText: () => string;
  /** A new count from an answer. */
  onCount: (count: number) => void;
}

export class TodoCountPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;
  /** Moves on with every count that is set, from an answer or from elsewhere. */
  private countVersion = 0;

  constructor(private readonly deps: TodoCountPollDeps) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts the periodic poll; a running poll keeps its timer. */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      print('jiazaizhong_periodic=====什么时候开始');
      if (this.deps.isLogin()) this.requestNow();
    }, TODO_POLL_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Sends one request, unless one is still on its way (its answer is as fresh as this one's). */
  requestNow(): void {
    if (this.inFlight) return;
    this.inFlight = true;
    const version = this.countVersion;
    const tag = TODO_COUNT_TAG + this.deps.timeText().slice(-5);
    void this.deps
      .request(tag)
      .then(
        (data) => {
          print(`请求立碑${JSON.stringify(data)}`);
          if (typeof data !== 'number' || !Number.isInteger(data)) {
            print(`processCenter/count: the answer ${JSON.stringify(data)} is no integer; the count stays`);
            return;
          }
          if (version !== this.countVersion) return;
          this.countVersion += 1;
          this.deps.onCount(data);
        },
        () => undefined,
      )
      .finally(() => {
        this.inFlight = false;
      });
  }

  /** A count set from elsewhere (the affair list); an answer already on its way is older. */
  noteCountSet(): void {
    this.countVersion += 1;
  }
}
