/*
 * Drives `StrokeInput` with pointer calls and reads back what it told its ports, as one ordered
 * log. Frames and tasks are run by hand, so a test can stop between the lift and the hand-off of
 * its pattern. The rehearsal is tested with separate ports that record into their own list.
 */
import { describe, expect, it } from 'vitest';

import { manualFrames } from '../../test_support/manual_frames';
import { gridPoints } from './gesture_hit_test';
import { StrokeInput, rehearseStroke } from './stroke_input';
import type { StrokeInputPorts } from './stroke_input';

const points = gridPoints(300, 300);
const ORIGIN = { left: 10, top: 20 };
const FINGER = 1;

function rig() {
  const frames = manualFrames();
  const tasks: (() => void)[] = [];
  const log: string[] = [];
  const ports: StrokeInputPorts = {
    origin: () => ORIGIN,
    capture: (id) => log.push(`capture ${id}`),
    paint: (frame) => log.push(`paint ${frame.path.length}${frame.finger ? '+finger' : ''}`),
    pointChange: (index) => log.push(`point ${index}`),
    patternEnd: (pattern) => log.push(`pattern ${pattern.join('')}`),
    afterFrame: { clock: frames.clock, task: (c) => void tasks.push(c) },
  };
  const input = new StrokeInput(points, ports);
  const client = (index: number): [number, number] => [
    points[index]!.x + ORIGIN.left,
    points[index]!.y + ORIGIN.top,
  ];
  // Empties the queue before running it, so a task queued meanwhile waits for the next call.
  const runTasks = () => tasks.splice(0).forEach((c) => c());
  return { input, log, frames, runTasks, client };
}

describe('StrokeInput', () => {
  it('captures the finger, tells of reached points in client coordinates, then hands the pattern on after the frame', () => {
    const { input, log, frames, runTasks, client } = rig();
    input.down(FINGER, ...client(0));
    input.move(FINGER, ...client(0));
    input.move(FINGER, ...client(4));
    input.end(FINGER);
    // The touch-down only captures; point 0 is reported by the first move. The lift paints an
    // empty path at once, while the pattern is still waiting.
    expect(log).toEqual(['capture 1', 'point 0', 'paint 1+finger', 'point 4', 'paint 2+finger', 'paint 0']);
    frames.tick();
    runTasks();
    // The pattern goes out before the -1 that ends the stroke, and both need the frame and then
    // the task.
    expect(log.slice(6)).toEqual(['pattern 04', 'point -1']);
    expect(input.frame).toEqual({ path: [], finger: null });
  });

  it('runs a waiting hand-off before the next touch, and drops it once disposed', () => {
    const { input, log, client } = rig();
    const stroke = () => {
      input.down(FINGER, ...client(1));
      input.move(FINGER, ...client(1));
      input.end(FINGER);
    };
    stroke();
    // No frame has been ticked, so only the flush at the start of `down` can have delivered the
    // first pattern.
    input.down(FINGER, ...client(2));
    expect(log.filter((l) => l.startsWith('pattern') || l === 'point -1')).toEqual(['pattern 1', 'point -1']);
    // This touch never moved, so lifting it hands nothing on.
    input.end(FINGER);
    stroke();
    input.dispose();
    // `down` flushes again, but disposing has already dropped the second stroke's pattern.
    input.down(FINGER, ...client(2));
    expect(log.filter((l) => l.startsWith('pattern'))).toEqual(['pattern 1']);
  });

  it('rehearses a stroke through every point without a hand-off', () => {
    const { log, frames, runTasks } = rig();
    const heard: string[] = [];
    // The rehearsal disposes its input right after the lift, so the frame and task run below find
    // no pattern and no -1 to deliver.
    rehearseStroke(points, {
      origin: () => ({ left: 0, top: 0 }),
      capture: () => undefined,
      paint: () => undefined,
      pointChange: (index) => heard.push(String(index)),
      patternEnd: (pattern) => heard.push(pattern.join('')),
      afterFrame: { clock: frames.clock, task: (c) => c() },
    });
    frames.tick();
    runTasks();
    expect(heard).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8']);
    // The rig lends only its frame clock here; its own input and ports stay untouched.
    expect(log).toEqual([]);
  });
});
