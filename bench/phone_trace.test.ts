/*
 * Checks the per-frame figures on hand-made trace events, and the timing of a touch stroke on a
 * fake CDP session. The trace cases put a start stamp, frame stamps and tasks on one thread,
 * because the reader picks its tasks by the thread of the start stamp. The stroke case holds back
 * each reply until the test releases it, which shows what the stroke waits for.
 */
import { describe, expect, it } from 'vitest';

import type { CDPSession } from 'playwright-core';

import { touchStroke } from '../e2e/touch';
import { frameThreadWork, frameWork } from './phone_trace';
import type { TraceEvent } from './unpack';

const PAGE = { pid: 1, tid: 1 };
const stamp = (ts: number, what: string): TraceEvent => ({
  ...PAGE,
  name: 'TimeStamp',
  ph: 'I',
  ts,
  args: { data: { message: `g-${what}` } },
});
/** A task from `ms` lasting `wall` ms of which `cpu` ms on the thread (times in ms). */
const task = (ms: number, wall: number, cpu?: number, name = 'RunTask', where = PAGE): TraceEvent => ({
  ...where,
  name,
  ph: 'X',
  ts: ms * 1000,
  dur: wall * 1000,
  ...(cpu === undefined ? {} : { tdur: cpu * 1000 }),
});
const frames = (...at: number[]) => [stamp(0, 'start'), ...at.map((ms) => stamp(ms * 1000, 'frame'))];

describe('frameThreadWork', () => {
  // In the split case the task runs from 12 to 20 ms with 4 ms of thread time; the stamp at 16
  // halves it, giving 2 and 2.
  it.each<[string, TraceEvent[], number[]]>([
    ['counts the thread time, not the wall time', [task(2, 10, 3)], [3]],
    [
      'counts a task once when both task events are recorded',
      [task(2, 10, 3), task(2, 9, 2.5, 'ThreadControllerImpl::RunTask')],
      [3],
    ],
    ['shares a task split by a frame stamp by its wall time', [task(12, 8, 4)], [2, 2]],
    ['counts the wall time of a task without a thread time', [task(2, 5)], [5]],
    ['leaves out other threads', [task(2, 10, 3), task(2, 10, 9, 'RunTask', { pid: 1, tid: 2 })], [3]],
  ])('%s', (_name, tasks, expected) => {
    // Two stamps bound one frame, so a case expecting two figures needs a third stamp at 32.
    const events = [...frames(0, 16, ...(expected.length > 1 ? [32] : [])), ...tasks];
    expect(frameThreadWork(events, 'g').map((ms) => Number(ms.toFixed(3)))).toEqual(expected);
  });

  it('never reads more than the wall time of the same frames', () => {
    // The middle task crosses the stamp at 16 and gives each frame 3.5 ms of thread time: 8.5
    // against 12 ms of wall time, then 7.5 against 10.
    const events = [...frames(0, 16, 32), task(1, 6, 5), task(10, 12, 7), task(25, 4, 4)];
    const cpu = frameThreadWork(events, 'g');
    frameWork(events, 'g').forEach((wall, i) => expect(cpu[i]).toBeLessThanOrEqual(wall));
  });
});

describe('touchStroke', () => {
  it('sends every move on its own clock, before the renderer answers the one before', async () => {
    const sent: string[] = [];
    const replies: (() => void)[] = [];
    const cdp = {
      send: (_method: string, event: { type: string; touchPoints: { y: number }[] }) => {
        sent.push(`${event.type}${event.touchPoints[0]?.y ?? ''}`);
        return new Promise<void>((resolve) => replies.push(resolve));
      },
    } as unknown as CDPSession;
    const stroke = touchStroke(
      cdp,
      [
        { x: 0, y: 1 },
        { x: 0, y: 2 },
        { x: 0, y: 3 },
      ],
      1,
    );
    // Answers the touch start alone; the moves and the release must then go out with none of their
    // own replies given.
    replies.shift()!();
    await expect.poll(() => sent).toEqual(['touchStart1', 'touchMove2', 'touchMove3', 'touchEnd']);
    let done = false;
    void stroke.then(() => (done = true));
    // Answers both moves, leaving only the release's reply pending.
    replies.splice(0, 2).forEach((reply) => reply());
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Not over until the release has been taken.
    expect(done).toBe(false);
    replies.shift()!();
    await stroke;
  });
});
