/**
 * The picker screen's logic: its observable values, the selection action with its limits, the
 * way into the viewer, the "原图" switch and the library's changes.
 */
import type { EventSubscription } from '../../../../base/event_bus';
import { fireEvent, listenEvent } from '../../../../base/event_bus';
import type { MediaAsset, MediaLibrary, MediaPermission } from '../../../../platform/media_library';
import type { DefaultAssetPickerProvider } from './asset_picker_provider';
import { assetPickerTextDelegateFromLocale } from './asset_picker_text_delegate';
import type { AssetPickerTextDelegate } from './asset_picker_text_delegate';
import { OriginalImageSelectEvent } from './original_image_select_event';
import { PERMISSION_LIMITED_BAR_HEIGHT, gridSelectVerdict } from './picker_rules';
import { Singleton } from './singleton';
import { ValueNotifier } from './value_notifier';

/** What the screen's logic needs of the app around it. */
export interface PickerPorts {
  readonly library: MediaLibrary;
  readonly showTip: (text: string) => void;
  /** Closes the picker route with the chosen assets, or with nothing. */
  readonly close: (result: MediaAsset[] | undefined) => void;
  /** Opens the viewer; resolves with the list it was sent with, or nothing. */
  readonly openViewer: (args: ViewerArgs) => Promise<MediaAsset[] | undefined>;
  /** Asks whether to import files or a folder; null when the user cancelled. */
  readonly chooseImport: () => Promise<'files' | 'folder' | null>;
}

export interface ViewerArgs {
  readonly pageIndex: number;
  readonly maxCount: number;
  readonly originalSelected: boolean;
  readonly pageAssets: readonly MediaAsset[];
  readonly selectionList: MediaAsset[];
  readonly gridProvider: DefaultAssetPickerProvider;
}

export class DefaultAssetPickerBuilderDelegate {
  readonly gridColumns = 4;
  readonly gridThumbSize = { width: 200, height: 200 } as const;
  readonly pathListOpen = new ValueNotifier(false);
  readonly permission: ValueNotifier<MediaPermission>;
  /**
   * Would hide the picker from screen readers behind an overlay; no overlay is ever shown here
   * (access is always limited), so it stays false.
   */
  readonly permissionOverlayDisplay = false;
  readonly originalChanges = new ValueNotifier(false);
  /** Moves the grid back to its bottom position; given by the grid view. */
  private scrollGridToStart: () => void = () => undefined;
  private originalSubscription: EventSubscription | null = null;

  constructor(
    readonly provider: DefaultAssetPickerProvider,
    readonly ports: PickerPorts,
    startPermission: MediaPermission,
    textDelegate: AssetPickerTextDelegate | null,
    locale: string | null,
  ) {
    this.permission = new ValueNotifier(startPermission);
    Singleton.textDelegate = textDelegate ?? assetPickerTextDelegateFromLocale(locale);
  }

  get originalSelected(): boolean {
    return this.originalChanges.value;
  }

  get isPermissionLimited(): boolean {
    return this.permission.value === 'limited';
  }

  get permissionLimitedBarHeight(): number {
    return this.isPermissionLimited ? PERMISSION_LIMITED_BAR_HEIGHT : 0;
  }

  get isSingleChoice(): boolean {
    return this.provider.maxCount === 1;
  }

  initState(): void {
    this.originalSubscription = listenEvent(OriginalImageSelectEvent, (event) => {
      this.originalChanges.value = event.selected;
    });
  }

  dispose(): void {
    this.originalSubscription?.cancel();
    this.originalSubscription = null;
    this.pathListOpen.dispose();
    this.permission.dispose();
    this.originalChanges.dispose();
  }

  async selectAsset(asset: MediaAsset, selected: boolean): Promise<void> {
    const provider = this.provider;
    if (!selected && this.isSingleChoice) provider.selectedAssets = [];
    const verdict = await gridSelectVerdict(
      asset,
      selected,
      { maxCount: provider.maxCount, selectedCount: provider.selectedAssets.length },
      async () => (await this.ports.library.file(asset).catch(() => null))?.size ?? null,
    );
    if (verdict.kind === 'unselect') provider.unSelectAsset(asset);
    else if (verdict.kind === 'select') provider.selectAsset(asset);
    else if (verdict.toast !== null) this.ports.showTip(verdict.toast);
  }

  async viewAsset(index: number, _asset: MediaAsset): Promise<void> {
    const result = await this.ports.openViewer({
      pageIndex: index,
      maxCount: this.provider.maxCount,
      originalSelected: this.originalSelected,
      pageAssets: this.provider.currentAssets,
      selectionList: [...this.provider.selectedAssets],
      gridProvider: this.provider,
    });
    if (result) this.ports.close(result);
  }

  toggleOriginal(): void {
    const next = !this.originalChanges.value;
    this.originalChanges.value = next;
    fireEvent(new OriginalImageSelectEvent(next));
  }

  confirm(): void {
    if (this.provider.isSelectedNotEmpty) this.ports.close([...this.provider.selectedAssets]);
  }

  cancel(): void {
    this.ports.close(undefined);
  }

  /** The title's tap: the import chooser while nothing is accessible, else the path list. */
  onPathSelectorTap(): void {
    if (this.isPermissionLimited && this.provider.isAssetsEmpty) void this.presentLimited();
    else if (this.provider.currentPath !== null) this.pathListOpen.value = !this.pathListOpen.value;
  }

  /**
   * A browser's "limited-access screen" and "settings" are its file chooser: the user adds files
   * or a whole folder to what the client may see.
   */
  async presentLimited(): Promise<void> {
    const choice = await this.ports.chooseImport();
    if (choice === null) return;
    await this.ports.library.chooseAndImport({
      kinds: this.provider.mediaKinds,
      folder: choice === 'folder',
    });
  }

  /** The grid view hands in how to move it to its bottom; returns the remover. */
  setGridScroller(scroll: () => void): () => void {
    this.scrollGridToStart = scroll;
    return () => {
      if (this.scrollGridToStart === scroll) this.scrollGridToStart = () => undefined;
    };
  }

  closePathList(): void {
    this.pathListOpen.value = false;
  }

  switchPath(row: Parameters<DefaultAssetPickerProvider['switchPath']>[0]): void {
    void this.provider.switchPath(row);
    this.pathListOpen.value = false;
    this.scrollGridToStart();
  }

  async onAssetsChanged(change: { newCount?: number } | null): Promise<void> {
    if (!this.isPermissionLimited) return;
    this.pathListOpen.value = false;
    await this.provider.applyLibraryChange(change);
  }
}
