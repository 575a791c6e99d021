/*
 * These tests run the picker's provider against an in-memory library and check paging, path rows,
 * selection and library changes. Most of them load paths first and then the current path's first
 * page, the two steps the provider's own timer would otherwise run. To race loads, a wrapper holds
 * page fetches until the test releases them, in whatever order the case needs. Rows gain counts
 * and thumbnails in the background, so tests that read those wait a turn of the event loop first.
 */
import { describe, expect, it } from 'vitest';

import { MediaKind, MemoryMediaLibrary } from '../../../../platform/media_library';
import type { MediaAsset, MediaLibrary, MediaPath } from '../../../../platform/media_library';
import { DefaultAssetPickerProvider, nextPageOf } from './asset_picker_provider';
import { CommonSortPathDelegate, PathWrapper } from './path_wrapper';

function provider(
  library: MediaLibrary,
  { maxCount = 9, mediaKinds = MediaKind.all as number }: { maxCount?: number; mediaKinds?: number } = {},
) {
  // With a negative delay no timer runs, so loading happens when the test asks for it and cannot
  // interfere with a race.
  return new DefaultAssetPickerProvider({ maxCount, mediaKinds, library, initializeDelayMs: -1 });
}

async function opened(library: MediaLibrary, options?: { maxCount?: number; mediaKinds?: number }) {
  const model = provider(library, options);
  // Paths have to come first, since they set the current path. Without one, the next call would
  // just mark the list empty and return.
  await model.getPaths();
  await model.getAssetsFromCurrentPath();
  return model;
}

/** Holds every page fetch until released, to race loads. */
class GatedLibrary {
  /**
   * Entries stand in the order the pages were asked, so held[1] is the second fetch. The real
   * fetch runs on release, not when the page is asked.
   */
  readonly held: { path: string; page: number; release: () => void }[] = [];
  constructor(readonly inner: MemoryMediaLibrary) {}
  library(): MediaLibrary {
    const inner = this.inner;
    // The proxy replaces assetPage alone; counts, paths and thumbnails still answer without being
    // held.
    return new Proxy(inner, {
      get: (target, key) => {
        if (key === 'assetPage') {
          return (path: MediaPath, page: number, size: number) =>
            new Promise<MediaAsset[]>((resolve) => {
              this.held.push({
                path: path.id,
                page,
                release: () => resolve(inner.assetPage(path, page, size)),
              });
            });
        }
        const value = Reflect.get(target, key) as unknown;
        // Binding to the target makes methods run with the real library as their receiver, not the
        // proxy.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, which lets a load advance to its next
 * held fetch.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('paging', () => {
  it.each([
    [0, 1],
    [1, 1],
    [80, 1],
    [81, 2],
    [160, 2],
    [161, 3],
  ])('%i loaded assets ask page %i next', (loaded, page) => {
    expect(nextPageOf(loaded)).toBe(page);
  });

  // For 200 assets the pages bring 80, 80 and 40, hence 80, 160, 200. A total of 80 is complete
  // after the first page and the loop never runs.
  it.each([
    [80, [80]],
    [200, [80, 160, 200]],
  ])('a path of %i assets loads in pages to %j', async (total, steps) => {
    const library = new MemoryMediaLibrary();
    library.seed(Array.from({ length: total }, () => ({})));
    const model = await opened(library);
    const seen = [model.currentAssets.length];
    while (model.currentAssets.length < (model.totalAssetsCount ?? 0)) {
      await model.getAssetsFromPath();
      seen.push(model.currentAssets.length);
    }
    expect(seen).toEqual(steps);
    expect(model.totalAssetsCount).toBe(total);
  });

  it('runs one load at a time; requests meanwhile share it', async () => {
    const gate = new GatedLibrary(new MemoryMediaLibrary());
    gate.inner.seed(Array.from({ length: 200 }, () => ({})));
    const model = provider(gate.library());
    await model.getPaths();
    const first = model.getAssetsFromCurrentPath();
    await flush();
    gate.held[0]!.release();
    await first;
    const a = model.getAssetsFromPath();
    const b = model.getAssetsFromPath();
    // Identity matters here: the second request must get the very promise of the first, not a new
    // one that happens to resolve alike.
    expect(a).toBe(b);
    await flush();
    // Two fetches in total are the first page and one shared next page, so 80 + 80 = 160 of the
    // 200 assets are loaded.
    expect(gate.held).toHaveLength(2);
    gate.held[1]!.release();
    await a;
    expect(model.currentAssets).toHaveLength(160);
  });

  it('a path switch during a load loads the new first page and drops the old page', async () => {
    const gate = new GatedLibrary(new MemoryMediaLibrary());
    gate.inner.seed(Array.from({ length: 100 }, () => ({})));
    const camera = gate.inner.seed(Array.from({ length: 3 }, () => ({ album: 'Camera' })));
    const model = provider(gate.library());
    await model.getPaths();
    const start = model.getAssetsFromCurrentPath();
    await flush();
    gate.held[0]!.release();
    await start;
    // The grid nears the end: page 1 of the "all" path is asked and held.
    void model.getAssetsFromPath();
    await flush();
    const cameraRow = model.paths.find((row) => row.path.name === 'Camera')!;
    const switched = model.switchPath(cameraRow);
    await flush();
    // The Camera fetch is already asked while page 1 of "all" is still held, which proves that the
    // switch does not wait for or share the old load.
    expect(gate.held.map((h) => [h.path, h.page])).toEqual([
      ['all', 0],
      ['all', 1],
      ['album:Camera', 0],
    ]);
    gate.held[2]!.release();
    await switched;
    // The old page is released last on purpose. "all" holds 103 assets, so its page 1 has 23;
    // appending them would leave 26 in the list instead of Camera's 3.
    gate.held[1]!.release();
    await flush();
    // Pages list the newest asset first, so the seeding order is reversed for the comparison.
    expect(model.currentAssets.map((a) => a.id)).toEqual([...camera].reverse().map((a) => a.id));
  });
});

describe('paths', () => {
  const path = (name: string, isAll = false): PathWrapper =>
    new PathWrapper({ id: name, name, isAll, modified: null, kinds: 7 });

  it('sorts the "all" path, then Camera, then Screenshots, then the others', () => {
    const rows = [path('Screenshots'), path('Camera'), path('Download'), path('all', true)];
    new CommonSortPathDelegate().sort(rows);
    expect(rows.map((r) => r.path.name)).toEqual(['all', 'Camera', 'Screenshots', 'Download']);
  });

  it('rows are equal by path, count and the very same bytes', () => {
    const bytes = new Blob(['x']);
    // Thumbnails compare by object identity: sharing one Blob makes rows equal, while a new Blob
    // with the same content does not.
    const row = path('a').copyWith({ assetCount: 2, thumbnailData: bytes });
    expect(row.equals(path('a').copyWith({ assetCount: 2, thumbnailData: bytes }))).toBe(true);
    expect(row.equals(path('a').copyWith({ assetCount: 2, thumbnailData: new Blob(['x']) }))).toBe(false);
    expect(row.equals(path('a').copyWith({ assetCount: 3, thumbnailData: bytes }))).toBe(false);
  });

  it('a path whose first asset is audio has no thumbnail', async () => {
    const library = new MemoryMediaLibrary();
    // The asset seeded last comes first in the path, so the audio decides and the older image is
    // not used in its place.
    library.seed([{ type: 'image' }, { type: 'audio', mimeType: 'audio/mpeg' }]);
    const model = provider(library);
    await model.getPaths();
    expect(await model.getThumbnailFromPath(model.paths[0]!)).toBeNull();
  });

  it('counts and thumbnails land on every row', async () => {
    const library = new MemoryMediaLibrary();
    library.seed([{ album: 'Camera' }, { album: 'Trip' }, {}]);
    const model = await opened(library);
    // Counts and thumbnails are started but not awaited by the load, so they need a moment to
    // land.
    await flush();
    // "Recent" counts the assets of both albums and the loose one, giving 3.
    expect(model.paths.map((r) => [r.path.name, r.assetCount, r.thumbnailData !== null])).toEqual([
      ['Recent', 3, true],
      ['Camera', 1, true],
      ['Trip', 1, true],
    ]);
  });
});

describe('selection and changes', () => {
  it('refuses a tenth of 9 and an asset already chosen; unselecting renumbers', async () => {
    const library = new MemoryMediaLibrary();
    const assets = library.seed(Array.from({ length: 10 }, () => ({})));
    const model = provider(library);
    // The tenth call finds 9 chosen and returns without an error.
    for (const asset of assets) model.selectAsset(asset);
    expect(model.selectedAssets).toHaveLength(9);
    model.unSelectAsset(assets[0]!);
    expect(model.selectedIndexOf(assets[1]!)).toBe(1);
    // There is room again at 8, so it is the duplicate check that refuses this one.
    model.selectAsset(assets[1]!);
    expect(model.selectedAssets).toHaveLength(8);
  });

  it('"newCount" 0 empties paths, assets and selection', async () => {
    const library = new MemoryMediaLibrary();
    const [asset] = library.seed([{}]);
    const model = await opened(library);
    model.selectAsset(asset!);
    // The library still holds the asset. The model empties itself on the reported count alone,
    // without asking the library.
    await model.applyLibraryChange({ newCount: 0 });
    expect([model.paths, model.currentAssets, model.selectedAssets, model.currentPath]).toEqual([
      [],
      [],
      [],
      null,
    ]);
    expect([model.isAssetsEmpty, model.hasAssetsToDisplay, model.totalAssetsCount]).toEqual([true, false, 0]);
  });

  it('a change reloads the "all" path and drops selected assets that are gone', async () => {
    const library = new MemoryMediaLibrary();
    const [a, b] = library.seed([{}, {}]);
    const model = await opened(library);
    model.selectAsset(a!);
    model.selectAsset(b!);
    await library.remove([a!.id]);
    // One removed and one added leave the total at 2, so the reload cannot be told from the count;
    // the selection shows that the removed asset is gone.
    library.seed([{}]);
    await model.applyLibraryChange({ newCount: 2 });
    expect(model.totalAssetsCount).toBe(2);
    expect(model.selectedAssets.map((x) => x.id)).toEqual([b!.id]);
  });
});
