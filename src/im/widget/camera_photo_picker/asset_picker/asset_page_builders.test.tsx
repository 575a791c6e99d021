/*
 * Checks two things in the asset viewer: the text of an audio page, and the zoom that
 * updateAnimation applies to a transformation controller. The audio page is rendered over an
 * in-memory library. The zoom runs without rendering, on a frame queue that the test steps by
 * hand.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { MemoryMediaLibrary } from '../../../../platform/media_library';
import { scaleOf } from '../../../../widget/zoomable_view/matrix4';
import { TransformationController } from '../../../../widget/zoomable_view/transformation_controller';
import { AudioPageBuilder } from './asset_page_builders';
import { AssetPickerTextDelegate } from './asset_picker_text_delegate';
import { DefaultAssetPickerProvider } from './asset_picker_provider';
import { DefaultAssetPickerViewerBuilderDelegate } from './asset_picker_viewer_delegate';
import { Singleton } from './singleton';

describe('page builders', () => {
  it('an audio page shows its title and the position against the length', async () => {
    Singleton.textDelegate = new AssetPickerTextDelegate();
    const library = new MemoryMediaLibrary();
    const [audio] = library.seed([
      { type: 'audio', mimeType: 'audio/mpeg', title: 'memo.mp3', duration: 185 },
    ]);
    render(<AudioPageBuilder asset={audio!} library={library} />);
    expect(await screen.findByText('memo.mp3')).toBeTruthy();
    // The length is in seconds: 185 is 3 × 60 + 5, hence 03:05.
    expect(screen.getByText('00:00 / 03:05')).toBeTruthy();
  });

  it('a double tap zooms 1 → 3 about the tapped point and any other scale back to 1', () => {
    const library = new MemoryMediaLibrary();
    // The controller's frame callbacks are collected here instead of being scheduled, so the test
    // decides when each one runs and at what time.
    const frames: ((now: number) => void)[] = [];
    const controller = new TransformationController(undefined, (run) => {
      frames.push(run);
      return () => undefined;
    });
    // Hands each queued frame the next timestamp; a missing frame is skipped, so an animation that
    // ends early does no harm.
    const run = () => {
      for (const now of [0, 100, 200, 201]) frames.shift()?.(now);
    };
    const delegate = new DefaultAssetPickerViewerBuilderDelegate({
      pageIndex: 0,
      maxCount: 9,
      originalSelected: false,
      pageAssets: library.seed([{}]),
      selectionList: [],
      gridProvider: new DefaultAssetPickerProvider({
        maxCount: 9,
        mediaKinds: 7,
        library,
        initializeDelayMs: -1,
      }),
      library,
      showTip: () => undefined,
      close: () => undefined,
    });
    // At scale 3 a point p lands at 3p + t, so keeping it in place needs t = p − 3p: for (100, 50)
    // that is (−200, −100).
    delegate.updateAnimation(controller, { x: 100, y: 50 });
    run();
    expect(scaleOf(controller.value)).toBe(3);
    // The tapped point stays where it was.
    expect([controller.value[12], controller.value[13]]).toEqual([100 - 3 * 100, 50 - 3 * 50]);
    // The second tap is at another point, yet the scale still returns to 1, since the current
    // scale decides the direction.
    delegate.updateAnimation(controller, { x: 10, y: 10 });
    run();
    expect(scaleOf(controller.value)).toBe(1);
  });
});
