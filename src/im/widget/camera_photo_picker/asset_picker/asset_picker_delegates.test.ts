/*
 * These tests drive the logic behind the picker screen, the viewer and the entry's permission
 * check without rendering anything. The helpers build a fresh provider over an in-memory library
 * and put mocks where the screen would show a tip, close or open the viewer. A test then awaits a
 * delegate method and reads the outcome from the provider's selection or from the mock's calls.
 * Picker and viewer each work on a provider's selection, so the viewer tests check both sides for
 * agreement.
 */
import { describe, expect, it, vi } from 'vitest';

import { ensureEventBus, fireEvent } from '../../../../base/event_bus';
import { MediaKind, MemoryMediaLibrary } from '../../../../platform/media_library';
import type { MediaAsset, MediaLibrary } from '../../../../platform/media_library';
import { AssetPickerDelegate, PermissionStateError } from './asset_picker';
import { DefaultAssetPickerBuilderDelegate } from './asset_picker_builder_delegate';
import type { PickerPorts } from './asset_picker_builder_delegate';
import { DefaultAssetPickerProvider } from './asset_picker_provider';
import { DefaultAssetPickerViewerBuilderDelegate } from './asset_picker_viewer_delegate';
import { OriginalImageSelectEvent } from './original_image_select_event';
import { Singleton } from './singleton';

const MiB = 1024 * 1024;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The negative delay keeps the provider from starting its load timer, so tests hand seeded assets
 * straight to the delegate. By default openViewer resolves to undefined, which stands for a viewer
 * left without a result.
 */
function picker(library: MemoryMediaLibrary, maxCount: number) {
  const provider = new DefaultAssetPickerProvider({
    maxCount,
    mediaKinds: MediaKind.all,
    library,
    initializeDelayMs: -1,
  });
  const ports: PickerPorts = {
    library,
    showTip: vi.fn(),
    close: vi.fn(),
    openViewer: vi.fn(async () => undefined),
    chooseImport: vi.fn(async () => 'files' as const),
  };
  return {
    provider,
    ports,
    delegate: new DefaultAssetPickerBuilderDelegate(provider, ports, 'limited', null, 'en-US'),
  };
}

/** A video whose file holds `bytes` bytes. */
function video(library: MemoryMediaLibrary, bytes: number, duration = 10): MediaAsset {
  const [asset] = library.seed([{ type: 'video', mimeType: 'video/webm', duration }]);
  // The blob is stored under the asset's id, so the size check meets a file of exactly the stated
  // length.
  library.files.blobs.set(asset!.id, new Blob([new Uint8Array(bytes)]));
  return asset!;
}

describe('picker screen logic', () => {
  it('takes the text set of the locale when the caller gives none', () => {
    // The return value is dropped because building the delegate with null texts and the en-US
    // locale is enough to set the shared text set.
    picker(new MemoryMediaLibrary(), 9);
    expect(Singleton.textDelegate.confirm).toBe('Send');
  });

  it('single choice replaces the choice; a refused video leaves nothing chosen', async () => {
    const library = new MemoryMediaLibrary();
    const [a, b] = library.seed([{}, {}]);
    const { provider, delegate, ports } = picker(library, 1);
    await delegate.selectAsset(a!, false);
    await delegate.selectAsset(b!, false);
    expect(provider.selectedAssets).toEqual([b]);
    // One byte over 100 MiB is refused. The earlier choice b is cleared all the same, so the
    // selection ends empty instead of falling back to b.
    await delegate.selectAsset(video(library, 100 * MiB + 1), false);
    expect(provider.selectedAssets).toEqual([]);
    expect(ports.showTip).toHaveBeenCalledWith('当前视频文件大小超出限制，将无法发送');
  });

  it('a full selection shows the real maximum and changes nothing', async () => {
    const library = new MemoryMediaLibrary();
    const assets = library.seed([{}, {}, {}, {}]);
    const { provider, delegate, ports } = picker(library, 3);
    // The fourth call meets a selection of 3 out of 3, so it changes nothing and the tip names 3.
    for (const asset of assets) await delegate.selectAsset(asset, false);
    expect(provider.selectedAssets).toHaveLength(3);
    expect(ports.showTip).toHaveBeenCalledWith('最多可选3项');
  });

  it('follows "原图" changes told on the bus and never hides itself from screen readers', async () => {
    ensureEventBus();
    const { delegate } = picker(new MemoryMediaLibrary(), 9);
    delegate.initState();
    fireEvent(new OriginalImageSelectEvent(true));
    // Waiting one turn of the event loop lets the event reach the delegate before its flag is
    // read.
    await flush();
    expect(delegate.originalSelected).toBe(true);
    expect(delegate.permissionOverlayDisplay).toBe(false);
    delegate.dispose();
  });

  it("closes with the viewer's list, and stays when the viewer comes back with nothing", async () => {
    const library = new MemoryMediaLibrary();
    const [a] = library.seed([{}]);
    const { delegate, ports } = picker(library, 9);
    await delegate.viewAsset(0, a!);
    expect(ports.close).not.toHaveBeenCalled();
    // This overrides the default result for one call, so the same tap now comes back with a list
    // and closes the picker.
    vi.mocked(ports.openViewer).mockResolvedValueOnce([a!]);
    await delegate.viewAsset(0, a!);
    expect(ports.close).toHaveBeenCalledWith([a]);
  });
});

describe('viewer logic', () => {
  // The grid provider is returned with the delegate because a choice made in the viewer must show
  // up in the grid's selection too.
  function viewer(library: MemoryMediaLibrary, pageAssets: MediaAsset[], maxCount = 9) {
    const grid = new DefaultAssetPickerProvider({ maxCount, mediaKinds: 7, library, initializeDelayMs: -1 });
    const showTip = vi.fn();
    const close = vi.fn();
    const delegate = new DefaultAssetPickerViewerBuilderDelegate({
      pageIndex: 0,
      maxCount,
      originalSelected: false,
      pageAssets,
      selectionList: [],
      gridProvider: grid,
      library,
      showTip,
      close,
    });
    return { grid, delegate, showTip, close };
  }

  // The first row sits exactly on both limits and passes. Each of the other rows breaks one limit
  // alone: 61 s with a tiny file, then one byte too many at 10 s.
  it.each([
    [60, 100 * MiB, true],
    [61, 10, false],
    [10, 100 * MiB + 1, false],
  ])('a video of %i s and %i bytes is selected: %s', async (seconds, bytes, taken) => {
    const library = new MemoryMediaLibrary();
    const clip = video(library, bytes, seconds);
    const { delegate, grid } = viewer(library, [clip]);
    await delegate.selectAsset(clip);
    expect([delegate.isSelected(clip), grid.selectedAssets.length === 1]).toEqual([taken, taken]);
  });

  it('sends its selection in order and tells the grid of every change', async () => {
    const library = new MemoryMediaLibrary();
    const assets = library.seed([{}, {}, {}, {}]);
    const { delegate, grid, close } = viewer(library, assets);
    // The second argument is the asset's present state, so false adds and true removes. Adding 0,
    // 1, 2, removing 0 and adding 3 leaves 1, 2, 3 in that order.
    for (const asset of assets.slice(0, 3)) await delegate.onChangingSelected(asset, false);
    await delegate.onChangingSelected(assets[0]!, true);
    await delegate.onChangingSelected(assets[3]!, false);
    expect(grid.selectedAssets.map((a) => a.id)).toEqual([assets[1], assets[2], assets[3]].map((a) => a!.id));
    delegate.confirm();
    expect(close).toHaveBeenCalledWith([assets[1], assets[2], assets[3]]);
  });

  it('with one page and nothing selected the send does nothing; bars flip', () => {
    const library = new MemoryMediaLibrary();
    const { delegate, close } = viewer(library, library.seed([{}]));
    delegate.confirm();
    expect(close).not.toHaveBeenCalled();
    // Without an argument the call flips the bars, which start out shown; with an argument it sets
    // them to that value.
    delegate.switchDisplayingDetail();
    expect(delegate.displayingDetail.value).toBe(false);
    delegate.switchDisplayingDetail(true);
    expect(delegate.displayingDetail.value).toBe(true);
  });
});

describe('entry', () => {
  it.each(['denied', 'restricted', 'notDetermined'] as const)(
    'a %s library fails before anything shows',
    async (state) => {
      // The stub has requestPermission and nothing else, so the check has to settle on the
      // returned state alone.
      const library = { requestPermission: async () => state } as unknown as MediaLibrary;
      const entry = new AssetPickerDelegate(() => library);
      await expect(entry.permissionCheck()).rejects.toThrow(new PermissionStateError(state));
      await expect(entry.permissionCheck()).rejects.toThrow(`Permission state error with ${state}.`);
    },
  );
});
