/*
 * Drives AfterFrame with frames and tasks that advance only when a test says so, which makes the
 * gap between a frame and the task after it visible. The tests cover work that waits its full
 * turn, work run early by a successor or a flush, and work dropped by dispose.
 */
import { describe, expect, it } from 'vitest';

import { manualFrames } from '../../test_support/manual_frames';
import { AfterFrame } from './after_frame';

function rig() {
  const frames = manualFrames();
  let tasks: (() => void)[] = [];
  const after = new AfterFrame({ clock: frames.clock, task: (c) => void tasks.push(c) });
  const runTasks = () => {
    // Swapped out before running, so a task queued meanwhile waits for the next call.
    const run = tasks;
    tasks = [];
    for (const c of run) c();
  };
  return { frames, after, runTasks };
}

describe('AfterFrame', () => {
  it('runs the work in a task after the next frame, not in the frame', () => {
    const { frames, after, runTasks } = rig();
    const done: string[] = [];
    after.hand(() => done.push('end'));
    runTasks();
    expect(done).toEqual([]);
    frames.tick();
    expect(done).toEqual([]);
    runTasks();
    expect(done).toEqual(['end']);
  });

  it('runs waiting work first when new work or a flush comes, each once', () => {
    const { frames, after, runTasks } = rig();
    const done: string[] = [];
    after.hand(() => done.push('first'));
    after.hand(() => done.push('second'));
    expect(done).toEqual(['first']);
    after.flush();
    expect(done).toEqual(['first', 'second']);
    // The frame and task that would have run the second work come now and must not repeat it.
    frames.tick();
    runTasks();
    expect(done).toEqual(['first', 'second']);
  });

  it('drops waiting work when disposed', () => {
    const { frames, after, runTasks } = rig();
    const done: string[] = [];
    after.hand(() => done.push('end'));
    after.dispose();
    frames.tick();
    runTasks();
    expect(done).toEqual([]);
  });
});
