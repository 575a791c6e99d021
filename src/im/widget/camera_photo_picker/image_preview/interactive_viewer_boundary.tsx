/**
 * The gallery's zoomable view and what it reports after each interaction: the scale when it
 * changed, and which edge the zoomed layer touches, so paging can take over at an edge.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';

import { ZoomableView } from '../../../../widget/zoomable_view/zoomable_view';
import { TransformationController } from '../../../../widget/zoomable_view/transformation_controller';
import type { Matrix4 } from '../../../../widget/zoomable_view/matrix4';
import { scaleOf } from '../../../../widget/zoomable_view/matrix4';
import type { Point } from '../../../../widget/zoomable_view/zoom_gestures';
import { boundaryHit } from './gallery_rules';

/**
 * A check after an interaction calls at most one of the three edge callbacks, and before it
 * onScaleChanged when the scale differs from the last one reported.
 */
export interface BoundaryCallbacks {
  readonly onScaleChanged?: (scale: number) => void;
  readonly onLeftBoundaryHit?: () => void;
  readonly onRightBoundaryHit?: () => void;
  readonly onNoBoundaryHit?: () => void;
}

export interface InteractiveViewerBoundaryProps extends BoundaryCallbacks {
  readonly children: ReactNode;
  readonly boundaryWidth: number;
  readonly controller?: TransformationController;
  readonly maxScale?: number;
  readonly minScale?: number;
  readonly shouldPan?: () => boolean;
  readonly onTap?: () => void;
  readonly onDoubleTap?: (downAt: Point) => void;
}

/** The last reported scale, and the edge check after an interaction ends. */
export class InteractiveViewerBoundaryState {
  /**
   * Null until the first check, so that check reports its scale even when it is still 1.
   */
  scale: number | null = null;

  /** `_updateBoundaryDetection`. */
  updateBoundaryDetection(m: Matrix4, callbacks: BoundaryCallbacks & { boundaryWidth: number }): void {
    const { boundaryWidth, onScaleChanged, onLeftBoundaryHit, onRightBoundaryHit, onNoBoundaryHit } =
      callbacks;
    const scale = scaleOf(m);
    if (scale !== this.scale) {
      this.scale = scale;
      onScaleChanged?.(scale);
    }
    // The scale goes out first because the gallery's onScaleChanged may switch paging, and its
    // edge handler then reads that setting. A pinch from 1 to 2 turns paging off, and the edge
    // check that follows decides whether it comes back on. A result other than the three names
    // calls nothing.
    const hit = boundaryHit(m, boundaryWidth);
    if (hit === 'left') onLeftBoundaryHit?.();
    else if (hit === 'right') onRightBoundaryHit?.();
    else if (hit === 'none') onNoBoundaryHit?.();
  }
}

export function InteractiveViewerBoundary(props: InteractiveViewerBoundaryProps) {
  // Made once, on the first render, and only when the caller passes no controller. A caller that
  // starts with its own controller has to keep passing one, since nothing takes its place later.
  const [own] = useState(() => (props.controller ? null : new TransformationController()));
  const [state] = useState(() => new InteractiveViewerBoundaryState());
  return (
    <ZoomableView
      controller={props.controller ?? own!}
      minScale={props.minScale ?? 1}
      maxScale={props.maxScale ?? 4}
      shouldPan={props.shouldPan}
      onInteractionEnd={(m) => state.updateBoundaryDetection(m, props)}
      onTap={props.onTap}
      onDoubleTap={props.onDoubleTap}
      style={{ position: 'absolute', inset: 0 }}
    >
      {props.children}
    </ZoomableView>
  );
}
