import { describe, expect, it } from 'vitest';

import { deferredLines, LINES_TASK_BUDGET_MS } from './deferred_lines';

/** Deferred lines over a hand-run task queue. */
function world(msPerWrite = 0) {
  const written: string[] = [];
  const tasks: Array<() => void> = [];
  let clock = 0;
  const lines = deferredLines(
    (line) => {
      written.push(line);
      clock += msPerWrite;
    },
    { later: (run) => tasks.push(run), now: () => clock },
  );
  const runTasks = () => {
    for (const run of tasks.splice(0)) run();
  };
  return { written, tasks, lines, runTasks };
}

describe('deferredLines', () => {
  it('writes the lines of one task in a later one, in order, one write each, asking once', () => {
    const w = world();
    w.lines.sink('a');
    w.lines.sink('b');
    w.lines.sink('c');
    expect([w.written, w.tasks.length]).toEqual([[], 1]);
    w.runTasks();
    expect(w.written).toEqual(['a', 'b', 'c']);
    w.lines.sink('d');
    expect(w.tasks.length).toBe(1);
    w.runTasks();
    expect(w.written).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a flush writes what waits at once, and the task asked before writes nothing twice', () => {
    const w = world();
    w.lines.sink('a');
    w.lines.flush();
    expect(w.written).toEqual(['a']);
    w.runTasks();
    w.lines.sink('b');
    w.runTasks();
    expect(w.written).toEqual(['a', 'b']);
  });

  it('writes a burst over several tasks, each within its budget, in order', () => {
    const w = world(LINES_TASK_BUDGET_MS / 4);
    const burst = Array.from({ length: 10 }, (_, i) => `l${i}`);
    for (const line of burst) w.lines.sink(line);
    const perTask: number[] = [];
    while (w.tasks.length > 0) {
      const before = w.written.length;
      w.runTasks();
      perTask.push(w.written.length - before);
    }
    expect(perTask).toEqual([4, 4, 2]);
    expect(w.written).toEqual(burst);
  });

  it('a flush writes every waiting line, past the budget, and what comes after waits again', () => {
    const w = world(LINES_TASK_BUDGET_MS);
    for (const line of ['a', 'b', 'c']) w.lines.sink(line);
    w.runTasks();
    expect(w.written).toEqual(['a']);
    w.lines.flush();
    expect(w.written).toEqual(['a', 'b', 'c']);
    w.runTasks();
    w.lines.sink('d');
    expect(w.written).toEqual(['a', 'b', 'c']);
    w.runTasks();
    expect(w.written).toEqual(['a', 'b', 'c', 'd']);
  });

  it('writes with a real timer when none is given', async () => {
    const written: string[] = [];
    const lines = deferredLines((line) => written.push(line));
    lines.sink('x');
    expect(written).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(written).toEqual(['x']);
  });
});
