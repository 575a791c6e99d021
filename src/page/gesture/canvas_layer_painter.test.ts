/*
 * Checks what a layer scene draws and when the painter draws it. A fake 2D context turns drawing
 * calls into short text lines, which the tests compare with the expected list. The painter is fed
 * a context and scenes in varying order, while a hand-driven clock decides when a frame comes.
 */
import { describe, expect, it } from 'vitest';

import { LayerPainter, paintLayerScene } from './canvas_layer_painter';
import type { LayerScene } from './canvas_layer_painter';
import type { PaintContext } from './gesture_point';
import { manualFrames } from '../../test_support/manual_frames';

/**
 * With ratio 2 the context is scaled by 2, while clearing and drawing keep using the 300 by 300
 * units.
 */
const SIZE = { width: 300, height: 300, ratio: 2 };
const GRID = [
  { index: 0, x: 75, y: 75 },
  { index: 1, x: 150, y: 75 },
];

/** A 2D context that writes down what is drawn, one line per drawing call. */
function recordingContext() {
  const calls: string[] = [];
  const ctx = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    // Only the first factor is written down, so the vertical scale goes unchecked.
    setTransform: (a: number) => calls.push(`scale ${a}`),
    clearRect: (_x: number, _y: number, w: number, h: number) => calls.push(`clear ${w}x${h}`),
    beginPath: () => undefined,
    moveTo: (x: number, y: number) => calls.push(`from ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`to ${x},${y}`),
    // The colour is read from the context at the moment of the call, so one set too late would
    // show up in the list.
    stroke() {
      calls.push(`stroke ${ctx.strokeStyle}`);
    },
    fill() {
      calls.push(`fill ${ctx.fillStyle}`);
    },
    // Notes the horizontal radius only; it tells the outer ring, r26, from the dot, r8.
    ellipse: (x: number, y: number, r: number) => calls.push(`ring ${x},${y} r${r}`),
  };
  return { ctx: ctx as unknown as PaintContext, calls };
}

/**
 * Builds a path scene from number pairs; a null finger stays null.
 */
const path = (spots: [number, number][], finger: [number, number] | null): LayerScene => ({
  kind: 'path',
  frame: {
    path: spots.map(([x, y]) => ({ x, y })),
    finger: finger && { x: finger[0], y: finger[1] },
  },
});

describe('paintLayerScene', () => {
  // Each list holds just what follows the scale and clear lines, which the test puts in front for
  // every row. The order counts: a lit point gets its dot before its ring.
  it.each<[string, LayerScene, string[]]>([
    ['an empty stroke clears only', path([], [10, 10]), []],
    [
      'one point draws the line to the finger',
      path([[75, 75]], [90, 80]),
      ['from 75,75', 'to 90,80', 'stroke #165dff'],
    ],
    ['one point without a finger draws nothing', path([[75, 75]], null), []],
    [
      'reached points are joined, then the last one to the finger',
      path(
        [
          [75, 75],
          [150, 75],
        ],
        [160, 100],
      ),
      ['from 75,75', 'to 150,75', 'stroke #165dff', 'from 150,75', 'to 160,100', 'stroke #165dff'],
    ],
    [
      'the grid draws a ring for every point, lit ones with their dot',
      { kind: 'grid', points: GRID, lit: [1] },
      [
        'ring 75,75 r26',
        'stroke #cccccc',
        'ring 150,75 r8',
        'fill #165dff',
        'ring 150,75 r26',
        'stroke #165dff',
      ],
    ],
  ])('%s', (_name, scene, drawn) => {
    const { ctx, calls } = recordingContext();
    paintLayerScene(ctx, SIZE, scene);
    expect(calls).toEqual(['scale 2', 'clear 300x300', ...drawn]);
  });
});

describe('LayerPainter', () => {
  const context = (ctx: PaintContext) => ({ kind: 'context' as const, ctx, size: SIZE });

  it('paints once per frame, with the latest scene', () => {
    const frames = manualFrames();
    const { ctx, calls } = recordingContext();
    const painter = new LayerPainter(frames.clock);
    painter.receive(context(ctx));
    // Three scenes arrive before any frame; the one with x = 100 replaces the others.
    for (const x of [80, 90, 100]) painter.receive({ kind: 'scene', scene: path([[75, 75]], [x, 75]) });
    expect(calls).toEqual([]);
    frames.tick();
    // Every paint begins with a clear, so counting clears counts paints.
    expect(calls.filter((c) => c.startsWith('clear'))).toHaveLength(1);
    expect(calls).toContain('to 100,75');
    expect(calls).not.toContain('to 90,75');
  });

  it('keeps a scene that came before the canvas and paints it once the canvas is there', () => {
    const frames = manualFrames();
    const { ctx, calls } = recordingContext();
    const painter = new LayerPainter(frames.clock);
    painter.receive({ kind: 'scene', scene: { kind: 'grid', points: GRID, lit: [] } });
    // A frame passes with a scene but no canvas; the scene must survive it, as it is not sent
    // again.
    frames.tick();
    expect(calls).toEqual([]);
    painter.receive(context(ctx));
    frames.tick();
    // With no point lit, each of the two grid points draws one r26 ring.
    expect(calls.filter((c) => c.startsWith('ring') && c.endsWith('r26'))).toHaveLength(2);
  });

  it('paints nothing after it is disposed', () => {
    const frames = manualFrames();
    const { ctx, calls } = recordingContext();
    const painter = new LayerPainter(frames.clock);
    painter.receive(context(ctx));
    painter.receive({ kind: 'scene', scene: path([[75, 75]], [80, 80]) });
    // A paint is still due at this point, so the next frame shows whether dispose really stopped
    // it.
    painter.dispose();
    frames.tick();
    expect(calls).toEqual([]);
  });
});
