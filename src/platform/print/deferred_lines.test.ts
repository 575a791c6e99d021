/*
 * Drives the deferred line queue with a hand-run task list and a clock that moves only when a
 * write happens, so batching, order and the time budget are checked without real waiting. Cases
 * queue lines through `sink`, then call `runTasks` or `flush` and compare what was written. The
 * last case alone uses the default timer and clock.
 */
import { describe, expect, it } from 'vitest';

import { deferredLines, LINES_PER_WRITE, LINES_TASK_BUDGET_MS } from './deferred_lines';

/** Deferred lines over a hand-run task queue; `written` holds the lines, `writes` each write's. */
function world(msPerWrite = 0) {
  const written: string[] = [];
  const writes: string[][] = [];
  const tasks: Array<() => void> = [];
  let clock = 0;
  const lines = deferredLines(
    (text) => {
      const each = text.split('\n');
      writes.push(each);
      written.push(...each);
      // Time passes only here, so `msPerWrite` decides how many writes fit in one task's budget.
      clock += msPerWrite;
    },
    { later: (run) => tasks.push(run), now: () => clock },
  );
  const runTasks = () => {
    // `splice(0)` empties the list before running, so a task asked for meanwhile waits for the
    // next `runTasks`.
    for (const run of tasks.splice(0)) run();
  };
  return { written, writes, tasks, lines, runTasks };
}

const burstOf = (n: number) => Array.from({ length: n }, (_, i) => `l${i}`);

describe('deferredLines', () => {
  it('writes the lines of one task in a later one, in order, in one write, asking once', () => {
    const w = world();
    w.lines.sink('a');
    w.lines.sink('b');
    w.lines.sink('c');
    expect([w.written, w.tasks.length]).toEqual([[], 1]);
    w.runTasks();
    expect(w.writes).toEqual([['a', 'b', 'c']]);
    w.lines.sink('d');
    expect(w.tasks.length).toBe(1);
    w.runTasks();
    expect(w.writes).toEqual([['a', 'b', 'c'], ['d']]);
  });

  it('a flush writes what waits at once, and the task asked before writes nothing twice', () => {
    const w = world();
    w.lines.sink('a');
    w.lines.flush();
    expect(w.written).toEqual(['a']);
    // The task asked for before the flush finds nothing to write; it only clears the asked mark,
    // so 'b' can ask anew.
    w.runTasks();
    w.lines.sink('b');
    w.runTasks();
    expect(w.written).toEqual(['a', 'b']);
  });

  it('writes a burst over several tasks, each within its budget, no write past its size, in order', () => {
    // Each write costs 2 ms of the 8 ms budget, so a task stops after its fourth: 1001 lines make
    // 11 writes, split 4, 4 and 3.
    const w = world(LINES_TASK_BUDGET_MS / 4);
    const burst = burstOf(10 * LINES_PER_WRITE + 1);
    for (const line of burst) w.lines.sink(line);
    const perTask: number[] = [];
    while (w.tasks.length > 0) {
      const before = w.writes.length;
      w.runTasks();
      perTask.push(w.writes.length - before);
    }
    expect(perTask).toEqual([4, 4, 3]);
    expect(w.writes.map((each) => each.length)).toEqual([...Array<number>(10).fill(LINES_PER_WRITE), 1]);
    expect(w.written).toEqual(burst);
  });

  it('a flush writes every waiting line, past the budget, and what comes after waits again', () => {
    // One write uses up the whole budget, so the first task writes 100 of the 300 lines and asks
    // for another task.
    const w = world(LINES_TASK_BUDGET_MS);
    const burst = burstOf(3 * LINES_PER_WRITE);
    for (const line of burst) w.lines.sink(line);
    w.runTasks();
    expect(w.written).toEqual(burst.slice(0, LINES_PER_WRITE));
    w.lines.flush();
    expect(w.written).toEqual(burst);
    w.runTasks();
    w.lines.sink('d');
    expect(w.written).toEqual(burst);
    w.runTasks();
    expect(w.written).toEqual([...burst, 'd']);
  });

  it('writes with a real timer when none is given', async () => {
    const written: string[] = [];
    const lines = deferredLines((line) => written.push(line));
    lines.sink('x');
    expect(written).toEqual([]);
    // This timer is set after the one `sink` asked for, with the same delay, so the line is out
    // when it fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(written).toEqual(['x']);
  });
});
