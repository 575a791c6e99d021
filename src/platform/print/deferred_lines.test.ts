import { describe, expect, it } from 'vitest';

import { deferredLines } from './deferred_lines';

/** Deferred lines over a hand-run task queue. */
function world() {
  const written: string[] = [];
  const tasks: Array<() => void> = [];
  const lines = deferredLines(
    (line) => written.push(line),
    (run) => tasks.push(run),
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

  it('writes with a real timer when none is given', async () => {
    const written: string[] = [];
    const lines = deferredLines((line) => written.push(line));
    lines.sink('x');
    expect(written).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(written).toEqual(['x']);
  });
});
