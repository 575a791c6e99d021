/*
 * Feeds a run of matrices to one boundary state and compares the whole log of callbacks, so both
 * their order and the absence of extra calls are checked.
 */
import { describe, expect, it } from 'vitest';

import { scaleTranslate } from '../../../../widget/zoomable_view/matrix4';
import { InteractiveViewerBoundaryState } from './interactive_viewer_boundary';

function recorder() {
  const heard: string[] = [];
  return {
    heard,
    callbacks: {
      boundaryWidth: 412,
      onScaleChanged: (s: number) => heard.push(`scale ${s}`),
      onLeftBoundaryHit: () => heard.push('left'),
      onRightBoundaryHit: () => heard.push('right'),
      onNoBoundaryHit: () => heard.push('none'),
    },
  };
}

describe('InteractiveViewerBoundaryState', () => {
  it('reports a scale only when it changed, and the edge the zoomed layer touches', () => {
    // One instance serves all four updates: the scale stays 2 over the first three, so it is heard
    // once. The last, 1.005, is a new scale but too small for an edge report.
    const state = new InteractiveViewerBoundaryState();
    const { heard, callbacks } = recorder();
    state.updateBoundaryDetection(scaleTranslate(2, 0, 0), callbacks);
    state.updateBoundaryDetection(scaleTranslate(2, -412, 0), callbacks);
    state.updateBoundaryDetection(scaleTranslate(2, -200, 0), callbacks);
    state.updateBoundaryDetection(scaleTranslate(1.005, -1, 0), callbacks);
    expect(heard).toEqual(['scale 2', 'left', 'right', 'none', 'scale 1.005']);
  });
});
