/**
 * Printed lines written to their sink a task later, in order, one write per line: an attached
 * debugger makes every console write cost a good part of a millisecond, which a burst of host
 * messages must not pay inside the work that shows them.
 */
export interface DeferredLines {
  /** Queues one line; the first line queued asks for a later task. */
  readonly sink: (line: string) => void;
  /** Writes the queued lines now (the page going away, the zone closing). */
  flush(): void;
}

/** `later` runs its callback in a later task; the default is a zero-delay timer. */
export function deferredLines(
  write: (line: string) => void,
  later: (run: () => void) => void = (run) => void setTimeout(run, 0),
): DeferredLines {
  const pending: string[] = [];
  let asked = false;
  const flush = () => {
    asked = false;
    for (const line of pending.splice(0)) write(line);
  };
  return {
    sink: (line) => {
      pending.push(line);
      if (asked) return;
      asked = true;
      later(flush);
    },
    flush,
  };
}
