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
import { NO_MARKS, markPointChange } from './gesture_marks';
import { GesturePathView } from './gesture_path_view';
import { GesturePoint, GesturePointSmall } from './gesture_point';
import { ShakeController } from './gesture_shake';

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
  const [marks, setMarks] = useState(NO_MARKS);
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

  // Stable, so that the stroke layer does not draw again with the grid.
  const onPointChange = useCallback(
    (index: number) => setMarks((shown) => markPointChange(shown, index, preview)),
    [preview],
  );

  const resting = restingTexts.some((text) => tr(text) === promptText);
  return (
    <div className="gesture-view" style={{ width }}>
      {preview ? (
        <GestureDotsPanelSmall points={small} previewIndexes={marks.preview} />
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
        <GestureDotsPanel
          width={width}
          height={height}
          points={points}
          highlightedIndexes={marks.highlighted}
        />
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
