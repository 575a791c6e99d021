/** The viewer's logic: its own selection model, the limits, the bars and the double-tap zoom. */
import { ChangeNotifier } from '../../../../base/change_notifier';
import { fireEvent } from '../../../../base/event_bus';
import type { MediaAsset, MediaLibrary } from '../../../../platform/media_library';
import { IDENTITY, scaleOf, zoomAbout } from '../../../../widget/zoomable_view/matrix4';
import type { TransformationController } from '../../../../widget/zoomable_view/transformation_controller';
import type { Point } from '../../../../widget/zoomable_view/zoom_gestures';
import type { AssetPickerProvider } from './asset_picker_provider';
import { OriginalImageSelectEvent } from './original_image_select_event';
import { viewerSelectVerdict } from './picker_rules';
import { ValueNotifier } from './value_notifier';

export const DOUBLE_TAP_MS = 200;

/**
 * The viewer's own selection, in the order picked. The array is treated as immutable: changes go
 * through the setter, which is what notifies listeners.
 */
export class AssetPickerViewerProvider extends ChangeNotifier {
  private _currentlySelectedAssets: readonly MediaAsset[];

  constructor(
    selection: readonly MediaAsset[],
    readonly maxCount: number,
  ) {
    super();
    // A copy, because the delegate edits the caller's list in place and this one must change only
    // through the setter.
    this._currentlySelectedAssets = [...selection];
  }

  get currentlySelectedAssets(): readonly MediaAsset[] {
    return this._currentlySelectedAssets;
  }
  set currentlySelectedAssets(value: readonly MediaAsset[]) {
    // Compared by identity, so editing the current array and assigning it again would notify
    // nobody.
    if (value === this._currentlySelectedAssets) return;
    this._currentlySelectedAssets = value;
    this.notifyListeners();
  }

  get isSelectedNotEmpty(): boolean {
    return this._currentlySelectedAssets.length > 0;
  }

  has(asset: MediaAsset): boolean {
    // Matched by id, so two objects for the same asset count as one.
    return this._currentlySelectedAssets.some((a) => a.id === asset.id);
  }

  selectAsset(asset: MediaAsset): void {
    // A full selection or a repeated asset is ignored without a notification: with maxCount 9 and
    // 9 picked, a tenth changes nothing.
    if (this._currentlySelectedAssets.length === this.maxCount || this.has(asset)) return;
    this.currentlySelectedAssets = [...this._currentlySelectedAssets, asset];
  }

  unSelectAsset(asset: MediaAsset): void {
    if (!this.has(asset)) return;
    this.currentlySelectedAssets = this._currentlySelectedAssets.filter((a) => a.id !== asset.id);
  }
}

export interface ViewerDelegateArgs {
  readonly pageIndex: number;
  readonly maxCount: number;
  readonly originalSelected: boolean;
  readonly pageAssets: readonly MediaAsset[];
  /**
   * The caller's live list, edited in place while the viewer is open. Null means no selecting: no
   * select button and no bottom bar.
   */
  readonly selectionList: MediaAsset[] | null;
  readonly gridProvider: AssetPickerProvider;
  readonly library: MediaLibrary;
  readonly showTip: (text: string) => void;
  /** Closes the viewer with the list to send, or with nothing. */
  readonly close: (result: MediaAsset[] | undefined) => void;
}

/**
 * A change of selection is carried to the viewer's provider, the grid's provider and, outside a
 * preview of the selection, the caller's list, so all of them must be updated together.
 */
export class DefaultAssetPickerViewerBuilderDelegate {
  readonly viewerProvider: AssetPickerViewerProvider | null;
  readonly pageIndex: ValueNotifier<number>;
  readonly originalChanges: ValueNotifier<boolean>;
  readonly displayingDetail = new ValueNotifier(true);
  readonly selectedNotifier: ValueNotifier<number>;
  readonly isSelectedPreviewing: boolean;
  readonly bottomDetailHeight = 140;

  constructor(readonly args: ViewerDelegateArgs) {
    this.viewerProvider = args.selectionList
      ? new AssetPickerViewerProvider(args.selectionList, args.maxCount)
      : null;
    this.pageIndex = new ValueNotifier(args.pageIndex);
    this.originalChanges = new ValueNotifier(args.originalSelected);
    // An identity test: the pages are the selection list itself. The list is then left unedited,
    // since removing an entry would take its page away and shift the ones after it.
    this.isSelectedPreviewing = args.selectionList === args.pageAssets;
    this.selectedNotifier = new ValueNotifier(args.selectionList?.length ?? 0);
  }

  get currentAsset(): MediaAsset {
    return this.args.pageAssets[this.pageIndex.value]!;
  }

  /**
   * has() returns false rather than null, so the fallbacks apply only when there is no provider.
   */
  isSelected(asset: MediaAsset): boolean {
    return (
      this.viewerProvider?.has(asset) ?? this.args.selectionList?.some((a) => a.id === asset.id) ?? false
    );
  }

  async onChangingSelected(asset: MediaAsset, isSelected: boolean): Promise<boolean> {
    // The flag is the state before the tap. Selecting is awaited because its verdict may need the
    // file size.
    if (isSelected) this.unSelectAsset(asset);
    else await this.selectAsset(asset);
    return true;
  }

  async selectAsset(asset: MediaAsset): Promise<void> {
    const list = this.args.selectionList;
    // The size is passed as a function, so the file is read only if the verdict asks for it; a
    // failed read counts as an unknown size, null.
    const verdict = await viewerSelectVerdict(
      asset,
      { maxCount: this.args.maxCount, selectedCount: list?.length ?? 0 },
      async () => (await this.args.library.file(asset).catch(() => null))?.size ?? null,
    );
    // A refusal returns before any selection is touched, and a null toast makes it silent.
    if (verdict.kind === 'refuse') {
      if (verdict.toast !== null) this.args.showTip(verdict.toast);
      return;
    }
    this.viewerProvider?.selectAsset(asset);
    this.args.gridProvider.selectAsset(asset);
    if (!this.isSelectedPreviewing && list && !list.some((a) => a.id === asset.id)) list.push(asset);
    // Read after the push, so a list that grew from 2 to 3 publishes 3.
    this.selectedNotifier.value = list?.length ?? 0;
  }

  unSelectAsset(asset: MediaAsset): void {
    const list = this.args.selectionList;
    this.viewerProvider?.unSelectAsset(asset);
    this.args.gridProvider.unSelectAsset(asset);
    if (!this.isSelectedPreviewing && list) {
      const at = list.findIndex((a) => a.id === asset.id);
      // The check matters: splice with -1 would remove the last entry.
      if (at >= 0) list.splice(at, 1);
    }
    this.selectedNotifier.value = list?.length ?? 0;
  }

  toggleOriginal(): void {
    const next = !this.originalChanges.value;
    this.originalChanges.value = next;
    fireEvent(new OriginalImageSelectEvent(next));
  }

  switchDisplayingDetail(value?: boolean): void {
    // `??` keeps an explicit false; only a call without a value toggles.
    this.displayingDetail.value = value ?? !this.displayingDetail.value;
  }

  /** Double tap: from scale 1 to 3 about the tapped point, from any other scale back to 1. */
  updateAnimation(controller: TransformationController, at: Point): void {
    const m = controller.value;
    // The comparison is exact, so even a scale of 1.01 counts as zoomed and goes back to 1.
    const target = scaleOf(m) === 1 ? zoomAbout(m, 3, at.x, at.y, 0, 0, 1, 3) : IDENTITY;
    controller.animateTo(target, undefined, DOUBLE_TAP_MS);
  }

  onPageChanged(index: number): void {
    this.pageIndex.value = index;
  }

  confirm(): void {
    // With no provider or nothing selected the viewer stays open. The result is a copy, separate
    // from the provider's array.
    if (this.viewerProvider?.isSelectedNotEmpty)
      this.args.close([...this.viewerProvider.currentlySelectedAssets]);
  }

  back(): void {
    // Only the sending is given up: selections already made stay in the grid's provider, as
    // nothing is rolled back.
    this.args.close(undefined);
  }

  /**
   * Covers just the notifiers created here; gridProvider belongs to the caller and is left alone.
   */
  dispose(): void {
    this.viewerProvider?.dispose();
    this.selectedNotifier.dispose();
    this.displayingDetail.dispose();
    this.pageIndex.dispose();
    this.originalChanges.dispose();
  }
}
