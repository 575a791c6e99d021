/**
 * The drawing surfaces of the gesture pages: `GestureView` (with the preview of the last stroke)
 * and `GestureModifyView` (an empty box in its place). Both show the prompt, which shakes on
 * request while it carries an error.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';

import { useTr } from '../../locale/use_tr';
import { BROWSER_FRAME_CLOCK } from './frame_painter';
import { gridPoints, previewPoints } from './gesture_hit_test';
import { GestureDotsPanel, GestureDotsPanelSmall } from './gesture_dots_panel';
import type { GestureDotsPanelRef } from './gesture_dots_panel';
import { NO_MARKS, markPointChange } from './gesture_marks';
import { GesturePathView } from './gesture_path_view';
import { GesturePoint, GesturePointSmall } from './gesture_point';
import { ShakeController } from './gesture_shake';
import { whenIdle } from '../../widget/when_idle';

export interface GestureViewProps {
  width: number;
  height: number;
  onPatternEnd: (indexes: number[]) => void;
  promptText: string;
}

export interface GestureViewState {
  shake(): void;
}

export const GestureView = forwardRef<GestureViewState, GestureViewProps>(function GestureView(props, ref) {
  return (
    <_GestureSurface {...props} ref={ref} preview restingTexts={['请绘制解锁图案', '再次绘制解锁图案']} />
  );
});

export const GestureModifyView = forwardRef<GestureViewState, GestureViewProps>(
  function GestureModifyView(props, ref) {
    return <_GestureSurface {...props} ref={ref} preview={false} restingTexts={['请输入原手势密码']} />;
  },
);

interface _SurfaceProps extends GestureViewProps {
  preview: boolean;
  /** Source texts shown in black and still; any other text is an error, red and shakable. */
  restingTexts: readonly string[];
}

const _GestureSurface = forwardRef<GestureViewState, _SurfaceProps>(function GestureSurface(
  { width, height, onPatternEnd, promptText, preview, restingTexts },
  ref,
) {
  const tr = useTr();
  // Made once from the first size, as the view's state is.
  const [points] = useState(() => gridPoints(width, height).map((p) => new GesturePoint(p.index, p.x, p.y)));
  const [small] = useState(() => previewPoints().map((p) => new GesturePointSmall(p.index, p.x, p.y)));
  // Kept out of React state: a reached point repaints the two panels and nothing else.
  const marks = useRef(NO_MARKS);
  const grid = useRef<GestureDotsPanelRef>(null);
  const previewPanel = useRef<GestureDotsPanelRef>(null);
  const prompt = useRef<HTMLDivElement>(null);
  const shake = useMemo(
    () =>
      new ShakeController(BROWSER_FRAME_CLOCK, (offset) => {
        if (prompt.current) prompt.current.style.transform = `translateX(${offset}px)`;
      }),
    [],
  );
  useEffect(() => () => shake.dispose(), [shake]);
  useImperativeHandle(ref, () => ({ shake: () => shake.start() }), [shake]);

  // Stable, so that the stroke layer is not rendered again with the view.
  const onPointChange = useCallback(
    (index: number) => {
      const shown = marks.current;
      const next = markPointChange(shown, index, preview);
      marks.current = next;
      if (next.highlighted !== shown.highlighted) grid.current?.show(next.highlighted);
      if (next.preview !== shown.preview) previewPanel.current?.show(next.preview);
    },
    [preview],
  );

  // Before the first touch: the marks' rule runs on a throwaway stroke and the panels are handed
  // what they show again, so a reached point finds their code compiled.
  useEffect(
    () =>
      whenIdle(() => {
        let rehearsal = NO_MARKS;
        for (const point of points) rehearsal = markPointChange(rehearsal, point.index, preview);
        markPointChange(rehearsal, -1, preview);
        grid.current?.show(marks.current.highlighted);
        previewPanel.current?.show(marks.current.preview);
      }),
    [points, preview],
  );

  const resting = restingTexts.some((text) => tr(text) === promptText);
  return (
    <div className="gesture-view" style={{ width }}>
      {preview ? (
        <GestureDotsPanelSmall ref={previewPanel} points={small} />
      ) : (
        <div style={{ width: 96, height: 96, margin: '0 auto' }} />
      )}
      <div className="gesture-prompt-line" style={{ margin: preview ? undefined : '0 20px' }}>
        <div
          ref={prompt}
          role="status"
          style={{
            color: resting ? 'rgb(0 0 0 / 80%)' : '#f24145',
            fontSize: 14,
            textAlign: 'center',
            minHeight: 20,
          }}
        >
          {promptText}
        </div>
      </div>
      <div style={{ position: 'relative', width, height }}>
        <GestureDotsPanel ref={grid} width={width} height={height} points={points} />
        <GesturePathView
          width={width}
          height={height}
          points={points}
          onPatternEnd={onPatternEnd}
          onPointChange={onPointChange}
        />
      </div>
    </div>
  );
});
