/**
 * Printed lines written to their sink a task later, in order: an attached debugger makes every
 * console write cost a good part of a millisecond, which a burst of host messages must not pay
 * inside the work that shows them, nor once per line afterwards. So the lines waiting go out
 * together, up to `LINES_PER_WRITE` in one write (one text, a line each). A task writes for a few
 * milliseconds at most and leaves the rest to the next one, so a burst of thousands of lines is no
 * long task either.
 */
export interface DeferredLines {
  /** Queues one line; the first line queued asks for a later task. */
  readonly sink: (line: string) => void;
  /** Writes the queued lines now, all of them (the page going away, the zone closing). */
  flush(): void;
}

/** How long one later task writes before it leaves the rest to the next. */
export const LINES_TASK_BUDGET_MS = 8;

/** The most lines one write carries, so no console entry grows without bound. */
export const LINES_PER_WRITE = 100;

export interface DeferredLinesPorts {
  /** Runs its callback in a later task; the default is a zero-delay timer. */
  later?: (run: () => void) => void;
  /** A clock in milliseconds; the default is `performance.now`. */
  now?: () => number;
}

/** `write` takes one text of one or more lines, joined by line ends. */
export function deferredLines(write: (text: string) => void, ports: DeferredLinesPorts = {}): DeferredLines {
  const later = ports.later ?? ((run: () => void) => void setTimeout(run, 0));
  const now = ports.now ?? (() => performance.now());
  const pending: string[] = [];
  let next = 0;
  let asked = false;
  const writeUntil = (deadline: number) => {
    while (next < pending.length) {
      const end = Math.min(pending.length, next + LINES_PER_WRITE);
      write(pending.slice(next, end).join('\n'));
      next = end;
      if (now() >= deadline) break;
    }
    if (next < pending.length) return false;
    pending.length = 0;
    next = 0;
    return true;
  };
  const run = () => {
    asked = false;
    if (!writeUntil(now() + LINES_TASK_BUDGET_MS)) ask();
  };
  const ask = () => {
    if (asked) return;
    asked = true;
    later(run);
  };
  return {
    sink: (line) => {
      pending.push(line);
      ask();
    },
    flush: () => void writeUntil(Infinity),
  };
}
