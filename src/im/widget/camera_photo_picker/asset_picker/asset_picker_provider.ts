/** The model of one opening of the picker: paths, the current path's assets, the selection. */
import { ChangeNotifier } from '../../../../base/change_notifier';
import { MediaKind } from '../../../../platform/media_library';
import type { MediaAsset, MediaLibrary, MediaPath } from '../../../../platform/media_library';
import { CommonSortPathDelegate, PathWrapper, assetDescription, samePath } from './path_wrapper';
import { Singleton } from './singleton';

/**
 * Fetching and page arithmetic must use the same length, or pages would overlap or leave gaps.
 */
export const DEFAULT_PAGE_LENGTH = 80;
export const PATH_THUMB_SIZE = { width: 80, height: 80 } as const;

/** The page that follows `loaded` assets: 0 → 1, 80 → 1, 81 → 2. */
export function nextPageOf(loaded: number, pageLength = DEFAULT_PAGE_LENGTH): number {
  // The floor of 1 keeps an empty list from asking page 0, which a load treats as a fresh start;
  // page 0 is requested by passing it outright. A part-filled page counts as loaded: 100 assets
  // give ceil(1.25) = 2.
  return Math.ceil(Math.max(1, loaded) / pageLength);
}

/**
 * Holds the picker's state and tells listeners when a setter receives a new value. Setters compare
 * by reference, so a list must be replaced and not changed in place, or no listener hears of it.
 */
export class AssetPickerProvider extends ChangeNotifier {
  readonly pageLength: number = DEFAULT_PAGE_LENGTH;
  readonly pathThumbSize = PATH_THUMB_SIZE;
  private _paths: PathWrapper[] = [];
  private _currentAssets: MediaAsset[] = [];
  private _selectedAssets: MediaAsset[] = [];
  private _totalAssetsCount: number | null = null;
  private _isAssetsEmpty = false;
  private _hasAssetsToDisplay = false;
  private _selectedDescriptions = '';

  constructor(readonly maxCount: number) {
    super();
  }

  get paths(): readonly PathWrapper[] {
    return this._paths;
  }
  set paths(value: PathWrapper[]) {
    if (value === this._paths) return;
    // The array is kept without a copy, unlike the assets and the selection, so the caller must
    // not alter it afterwards.
    this._paths = value;
    this.notifyListeners();
  }

  get currentAssets(): readonly MediaAsset[] {
    return this._currentAssets;
  }
  set currentAssets(value: readonly MediaAsset[]) {
    if (value === this._currentAssets) return;
    this._currentAssets = [...value];
    this.notifyListeners();
  }

  get selectedAssets(): readonly MediaAsset[] {
    return this._selectedAssets;
  }
  set selectedAssets(value: readonly MediaAsset[]) {
    if (value === this._selectedAssets) return;
    this._selectedAssets = [...value];
    // The text is rebuilt before listeners are told, so a view woken by it sees the list and its
    // text in step.
    this._selectedDescriptions = this._selectedAssets.map(assetDescription).join('');
    this.notifyListeners();
  }

  /**
   * Null means the count is not known yet, which differs from 0 for an empty path.
   */
  get totalAssetsCount(): number | null {
    return this._totalAssetsCount;
  }
  set totalAssetsCount(value: number | null) {
    if (value === this._totalAssetsCount) return;
    this._totalAssetsCount = value;
    this.notifyListeners();
  }

  get isAssetsEmpty(): boolean {
    return this._isAssetsEmpty;
  }
  set isAssetsEmpty(value: boolean) {
    if (value === this._isAssetsEmpty) return;
    this._isAssetsEmpty = value;
    this.notifyListeners();
  }

  get hasAssetsToDisplay(): boolean {
    return this._hasAssetsToDisplay;
  }
  set hasAssetsToDisplay(value: boolean) {
    if (value === this._hasAssetsToDisplay) return;
    this._hasAssetsToDisplay = value;
    this.notifyListeners();
  }

  /** The text forms of the selection, in order; views of the selection watch this text. */
  get selectedDescriptions(): string {
    return this._selectedDescriptions;
  }

  get selectedMaximumAssets(): boolean {
    // The limit is enforced in selectAsset and not in the selectedAssets setter, so code that
    // assigns a whole list has to respect maxCount itself.
    return this._selectedAssets.length === this.maxCount;
  }

  get isSelectedNotEmpty(): boolean {
    return this._selectedAssets.length > 0;
  }

  /** 1-based place in the selection; 0 when not selected. */
  selectedIndexOf(asset: MediaAsset): number {
    // A miss gives -1 + 1 = 0. Matching by id still finds the asset when a reload has delivered a
    // new object for it.
    return this._selectedAssets.findIndex((a) => a.id === asset.id) + 1;
  }

  /**
   * A full selection or a duplicate is refused silently, with no notification. To replace a choice
   * at maxCount 1, the caller has to clear the old one first.
   */
  selectAsset(asset: MediaAsset): void {
    if (this._selectedAssets.length === this.maxCount) return;
    if (this._selectedAssets.some((a) => a.id === asset.id)) return;
    this.selectedAssets = [...this._selectedAssets, asset];
  }

  unSelectAsset(asset: MediaAsset): void {
    // The filter builds a new array, so listeners are told even when the asset was not selected.
    this.selectedAssets = this._selectedAssets.filter((a) => a.id !== asset.id);
  }

  override dispose(): void {
    // The fields are written directly because going through the setters would notify listeners
    // during teardown.
    this._isAssetsEmpty = false;
    this._paths = [];
    this._currentAssets = [];
    this._selectedAssets = [];
    this._selectedDescriptions = '';
    super.dispose();
  }
}

export interface DefaultProviderOptions {
  readonly maxCount: number;
  readonly mediaKinds: number;
  readonly library: MediaLibrary;
  /** The delay of the first load; 250 ms as the picker slides in. */
  readonly initializeDelayMs?: number;
}

/**
 * Adds loading to the state. getPaths fills the rows and picks a current path,
 * getAssetsFromCurrentPath settles its count and asks page 0, and later pages come through
 * getAssetsFromPath. Library calls cannot be cancelled, so code resuming after an await checks
 * whether the provider was disposed or the load was superseded before it writes state.
 */
export class DefaultAssetPickerProvider extends AssetPickerProvider {
  readonly mediaKinds: number;
  private readonly library: MediaLibrary;
  private _currentPath: PathWrapper | null = null;
  /**
   * The generation is the one the load started under; once the counter has moved on, the load is
   * no longer shared with new requests.
   */
  private _pending: { generation: number; load: Promise<void> } | null = null;
  /** Moves on at every first-page load; a page of an older generation is dropped. */
  private _generation = 0;
  private _disposed = false;
  private readonly _timer: ReturnType<typeof setTimeout> | null;

  constructor(options: DefaultProviderOptions) {
    super(options.maxCount);
    this.mediaKinds = options.mediaKinds;
    this.library = options.library;
    // The sorter is shared through Singleton and must be in place before getPaths uses it; a new
    // provider replaces the one set before.
    Singleton.sortPathDelegate = new CommonSortPathDelegate();
    const delay = options.initializeDelayMs ?? 250;
    this._timer =
      delay < 0
        ? null
        : setTimeout(() => {
            // The first page needs the current path that getPaths sets, hence the chain. A failure
            // is swallowed and leaves the state as far as loading got.
            void this.getPaths()
              .then(() => this.getAssetsFromCurrentPath())
              .catch(() => undefined);
          }, delay);
  }

  get currentPath(): PathWrapper | null {
    return this._currentPath;
  }
  set currentPath(value: PathWrapper | null) {
    // Besides identity this compares by content, so assigning an equal wrapper triggers neither a
    // notification nor another thumbnail fetch.
    if (value === this._currentPath || (value !== null && value.equals(this._currentPath))) return;
    this._currentPath = value;
    if (value !== null) {
      const at = this.paths.findIndex((row) => row.path.id === value.path.id);
      if (at >= 0) {
        // The row is swapped in a copied array because the paths setter ignores the array it
        // already holds.
        const rows = [...this.paths];
        rows[at] = value;
        this.paths = rows;
      }
      void this.getThumbnailFromPath(value).catch(() => null);
    }
    this.notifyListeners();
  }

  /** The page load in progress, or null. */
  get pendingPageLoad(): Promise<void> | null {
    return this._pending?.load ?? null;
  }

  async getPaths(): Promise<void> {
    const found = await this.library.getPaths(this.mediaKinds);
    if (this._disposed) return;
    const rows = found.map((path) => new PathWrapper(path));
    Singleton.sortPathDelegate.sort(rows);
    this.paths = rows;
    // Counts and thumbnails load in the background so that the rows appear at once. Each failure
    // is caught by itself and leaves that row without its value.
    for (const row of rows) void this.getAssetCountFromPath(row).catch(() => undefined);
    for (const row of rows) void this.getThumbnailFromPath(row).catch(() => null);
    // The first row after sorting becomes the default, while a path already chosen survives a
    // reload.
    if (rows.length > 0 && this._currentPath === null) this._currentPath = rows[0]!;
  }

  async getAssetCountFromPath(row: PathWrapper): Promise<void> {
    const count = await this.library.assetCount(row.path);
    if (this._disposed) return;
    // The row is looked up after the wait, since paths may have been replaced meanwhile; if it is
    // gone, the count is dropped.
    const at = this._indexOf(row.path);
    if (at < 0) return;
    const rows = [...this.paths];
    rows[at] = rows[at]!.copyWith({ assetCount: count });
    this.paths = rows;
    if (at === 0 && this._currentPath !== null && samePath(this._currentPath.path, row.path)) {
      // The current path is a separate wrapper from the copy just put in the list, so the count
      // has to be written to it as well.
      this._currentPath = this._currentPath.copyWith({ assetCount: count });
    }
    // The paths setter notified before the current path got its count, so listeners are told once
    // more.
    this.notifyListeners();
  }

  /**
   * Uses the path's first asset. The result is null for an audio-only picker, an empty path, or a
   * first asset that is neither image nor video; later assets are not tried.
   */
  async getThumbnailFromPath(row: PathWrapper): Promise<Blob | null> {
    if (this.mediaKinds === MediaKind.audio) return null;
    const count = row.assetCount ?? (await this.library.assetCount(row.path));
    if (count === 0) return null;
    const first = (await this.library.assetRange(row.path, 0, 1))[0];
    if (!first || (first.type !== 'image' && first.type !== 'video')) return null;
    const bytes = await this.library.thumbnail(first, PATH_THUMB_SIZE);
    if (this._disposed) return bytes;
    const at = this._indexOf(row.path);
    if (at >= 0) {
      const rows = [...this.paths];
      // The copy is made from the row now in the list and not from the argument, so a count that
      // arrived during the fetch is kept.
      rows[at] = rows[at]!.copyWith({ thumbnailData: bytes });
      this.paths = rows;
    }
    return bytes;
  }

  async getAssetsFromCurrentPath(): Promise<void> {
    const current = this._currentPath;
    if (current === null || this.paths.length === 0) {
      this.isAssetsEmpty = true;
      return;
    }
    // A first page supersedes any page still loading, of this path or of another.
    this._generation += 1;
    const count = current.assetCount ?? (await this.library.assetCount(current.path));
    // The user may have switched paths while the count was fetched. Ids are compared because the
    // wrapper itself may have been replaced by a copy with its count.
    if (this._disposed || this._currentPath?.path.id !== current.path.id) return;
    this.totalAssetsCount = count;
    this.isAssetsEmpty = count === 0;
    // Going through the setter also stores the count in the path's row, so the next visit does not
    // fetch it again.
    if (current.assetCount === null) this.currentPath = current.copyWith({ assetCount: count });
    // Page 0 is passed explicitly, as the default would ask page 1 even for an empty list.
    await this.getAssetsFromPath(0, current.path);
  }

  /** One load at a time; requests meanwhile share it, unless a first page superseded it. */
  getAssetsFromPath(page?: number, path?: MediaPath): Promise<void> {
    // After a switch the counter has moved on, so the old path's pending page does not match and a
    // new load starts beside it.
    if (this._pending && this._pending.generation === this._generation) return this._pending.load;
    const generation = this._generation;
    const load = this._load(generation, page, path).finally(() => {
      // An old load can end after a newer one has begun; clearing without this check would forget
      // the newer load and let a second one run next to it.
      if (this._pending?.load === load) this._pending = null;
    });
    this._pending = { generation, load };
    return load;
  }

  async switchPath(row: PathWrapper): Promise<void> {
    // The previous path's assets stay in place until the new first page arrives and replaces them.
    this._currentPath = row;
    await this.getAssetsFromCurrentPath();
  }

  /** The picker's change handling under limited access (the only access a browser gives). */
  async applyLibraryChange(change: { newCount?: number } | null): Promise<void> {
    // An explicit 0 empties the model without asking the library. A null change or a missing
    // newCount takes the full reload below.
    if (change && change.newCount === 0) {
      this.currentAssets = [];
      this._currentPath = null;
      this.selectedAssets = [];
      this.hasAssetsToDisplay = false;
      this.isAssetsEmpty = true;
      this.totalAssetsCount = 0;
      this.paths = [];
      return;
    }
    await this.getPaths();
    const first = this.paths[0];
    if (!first) return;
    // getPaths keeps an existing current path, so this assignment is what brings the picker back
    // to the first row after a change.
    this.currentPath = first;
    const fresh = await this.library.refreshPath(first.path);
    if (!fresh || this._disposed) return;
    const count = await this.library.assetCount(fresh);
    if (this._disposed) return;
    // The refreshed path gets a new wrapper that already carries its count, so the reload below
    // need not fetch it again.
    const row = new PathWrapper(fresh, count);
    this.currentPath = row;
    this.hasAssetsToDisplay = count !== 0;
    this.isAssetsEmpty = count === 0;
    this.totalAssetsCount = count;
    if (fresh.isAll) {
      await this.getAssetsFromCurrentPath();
      const loaded = new Set(this.currentAssets.map((a) => a.id));
      const kept = this.selectedAssets.filter((a) => loaded.has(a.id));
      // Assigning only when something was dropped spares listeners a notification for an unchanged
      // selection.
      if (kept.length !== this.selectedAssets.length) this.selectedAssets = kept;
    }
  }

  override dispose(): void {
    // The flag is set first so that loads still waiting on the library stop when they resume.
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._currentPath = null;
    super.dispose();
  }

  private async _load(generation: number, page?: number, path?: MediaPath): Promise<void> {
    const target = path ?? this._currentPath?.path;
    if (!target) return;
    // The page follows from what is loaded when the request starts: 80 assets ask page 1, 160 ask
    // page 2.
    const index = page ?? nextPageOf(this.currentAssets.length, this.pageLength);
    const assets = await this.library.assetPage(target, index, this.pageLength);
    // A page of a path the user has left, or of a load a first page replaced, is dropped.
    if (this._disposed || generation !== this._generation) return;
    // Page 0 replaces the list and later pages append, so a path of 200 grows from 80 to 160 to
    // 200.
    const base = index === 0 ? [] : this.currentAssets;
    this.currentAssets = [...base, ...assets];
    this.hasAssetsToDisplay = this.currentAssets.length > 0;
    this.notifyListeners();
  }

  private _indexOf(path: MediaPath): number {
    // Rows are swapped for copies as counts and thumbnails arrive, so object identity would miss
    // them. The result is -1 when the path is no longer listed.
    return this.paths.findIndex((row) => samePath(row.path, path));
  }
}
