/** The picker's full-screen viewer: a pager of the grid's assets with its select and send bars. */
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useNotifier } from '../../../../base/use_notifier';
import { tr } from '../../../../locale/translator';
import type { MediaAsset, MediaLibrary, MediaPermission } from '../../../../platform/media_library';
import { navigatorKey } from '../../../../platform/navigator/navigator_key';
import { ToastUtil } from '../../../../widget/toast_util';
import { AudioPageBuilder, ImagePageBuilder, VideoPageBuilder } from './asset_page_builders';
import type { ViewerArgs } from './asset_picker_builder_delegate';
import { DefaultAssetPickerViewerBuilderDelegate } from './asset_picker_viewer_delegate';
import { creationTimeText, viewerConfirmLabel } from './picker_rules';
import { ConfirmCountButton, OriginalImageSwitch, ScaleText, SelectMark } from './picker_widgets';
import { Singleton } from './singleton';

export const AssetPickerViewer = {
  /** Opens the viewer after the permission check; resolves with the list sent, or nothing. */
  async pushToViewer(
    args: ViewerArgs,
    library: MediaLibrary,
    permissionCheck: () => Promise<MediaPermission>,
  ): Promise<MediaAsset[] | undefined> {
    // If the check rejects, this call rejects too, before any delegate exists that would need
    // disposing.
    await permissionCheck();
    const navigator = navigatorKey.currentState;
    // With no navigator there is nowhere to show the viewer; the caller sees the same result as
    // when the user goes back without sending.
    if (!navigator) return undefined;
    // The spread copies references, so selectionList and pageAssets remain the same array if they
    // were so in args. The delegate's isSelectedPreviewing test depends on that.
    const delegate = new DefaultAssetPickerViewerBuilderDelegate({
      ...args,
      library,
      showTip: (text) => ToastUtil.showTip(text),
      close: (result) => void navigator.pop(result),
    });
    const result = await navigator.push(
      { name: '' },
      { page: <AssetPickerViewerScreen builder={delegate} />, spec: { transition: 'fade', durationMs: 300 } },
    );
    // A popped list means the user confirmed; back() pops undefined, which ends up as undefined
    // here.
    return Array.isArray(result) ? (result as MediaAsset[]) : undefined;
  },
};

type _Props = { readonly builder: DefaultAssetPickerViewerBuilderDelegate };

export function AssetPickerViewerScreen({ builder }: _Props) {
  // pushToViewer creates the delegate, but this screen ends its life: its notifiers are disposed
  // when the screen unmounts.
  useEffect(() => () => builder.dispose(), [builder]);
  // Hiding the bars only adds a class, so they stay mounted and keep following the selection.
  const shown = useNotifier(builder.displayingDetail, (n) => n.value);
  return (
    <div className="asset-viewer">
      <Pager builder={builder} />
      <header className={shown ? 'asset-viewer-app-bar' : 'asset-viewer-app-bar hidden'}>
        <button
          type="button"
          className="asset-viewer-back"
          aria-label={tr('返回')}
          onClick={() => builder.back()}
        >
          ‹
        </button>
        {builder.viewerProvider ? <SelectButton builder={builder} /> : null}
      </header>
      {builder.args.selectionList ? (
        <footer className={shown ? 'asset-viewer-bottom' : 'asset-viewer-bottom hidden'}>
          <OriginalImageSwitch
            changes={builder.originalChanges}
            onToggle={() => builder.toggleOriginal()}
            dark
          />
          <span className="asset-picker-spacer" />
          <ConfirmButton builder={builder} />
        </footer>
      ) : null}
    </div>
  );
}

/**
 * The element's scroll position drives the page: scrolling calls onPageChanged, which sets
 * builder.pageIndex, and that value comes back as `index` to decide which pages get content.
 */
function Pager({ builder }: _Props) {
  const pager = useRef<HTMLDivElement>(null);
  const index = useNotifier(builder.pageIndex, (n) => n.value);
  const assets = builder.args.pageAssets;
  // A layout effect sets the opening position before the browser paints, so page 0 does not flash
  // first. It uses the opening index and runs once per builder, so it does not fight later
  // scrolling. Page 3 at a width of 400 starts at 1200.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = builder.args.pageIndex * element.clientWidth;
  }, [builder]);
  // Each asset keeps its page element so that the scroll width stays right, but only the current
  // page and its neighbours get content: at index 5 these are 4, 5 and 6.
  return (
    <div
      ref={pager}
      className={assets.length === 1 ? 'asset-viewer-pager single' : 'asset-viewer-pager'}
      onScroll={(event) => {
        const element = event.currentTarget;
        // Rounding switches pages at the halfway point: at width 400, 590 is page 1 and 610 is
        // page 2. The minimum of 1 avoids dividing by zero while the element has no width.
        const page = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
        // Overscroll can round to a page outside the list. Such values are dropped, because
        // pageAssets is read at this index without a check elsewhere.
        if (page >= 0 && page < assets.length) builder.onPageChanged(page);
      }}
    >
      {assets.map((asset, i) => (
        <div key={asset.id} className="asset-viewer-page">
          {Math.abs(i - index) <= 1 ? <AssetPage builder={builder} asset={asset} index={i} /> : null}
        </div>
      ))}
    </div>
  );
}

function AssetPage({
  builder,
  asset,
  index,
}: _Props & { readonly asset: MediaAsset; readonly index: number }) {
  const texts = Singleton.textDelegate;
  const sr = texts.semanticsTextDelegate;
  // The returned value is not used; the call subscribes the page so that data-selected follows the
  // selection.
  useNotifier(builder.viewerProvider ?? builder.selectedNotifier, (p) => p.version);
  const timed = asset.type === 'video' || asset.type === 'audio';
  // The duration part is empty for images and is filtered out. A 65-second video titled "a.mp4"
  // gives "duration: 01:05, a.mp4" in English.
  const hint = [
    timed ? `${sr.sNameDurationLabel}: ${sr.durationIndicatorBuilder(asset.duration)}` : '',
    asset.title,
  ]
    .filter((part) => part !== '')
    .join(', ');
  const label = `${sr.semanticTypeLabel(asset.type)}${index + 1}, ${creationTimeText(asset.createTime)}`;
  const library = builder.args.library;
  return (
    <div
      className="asset-viewer-page-content"
      role="group"
      aria-label={label}
      aria-description={hint}
      data-selected={builder.isSelected(asset)}
    >
      {asset.type === 'image' ? (
        <ImagePageBuilder asset={asset} delegate={builder} library={library} />
      ) : asset.type === 'video' ? (
        <VideoPageBuilder asset={asset} delegate={builder} library={library} />
      ) : asset.type === 'audio' ? (
        <AudioPageBuilder asset={asset} library={library} />
      ) : (
        <div className="asset-page-centre">
          <ScaleText text={texts.unSupportedAssetType} size={16} />
        </div>
      )}
    </div>
  );
}

function SelectButton({ builder }: _Props) {
  // Non-null because the screen renders this button only when viewerProvider exists.
  const provider = builder.viewerProvider!;
  // The provider replaces its array on each change instead of editing it, so the value read here
  // is a new reference every time.
  useNotifier(provider, (p) => p.currentlySelectedAssets);
  const index = useNotifier(builder.pageIndex, (n) => n.value);
  const asset = builder.args.pageAssets[index]!;
  // This is the state before the click; passing true to onChangingSelected therefore unselects.
  const selected = provider.has(asset);
  const texts = Singleton.textDelegate.semanticsTextDelegate;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label={texts.select}
      className="asset-viewer-select"
      onClick={() => void builder.onChangingSelected(asset, selected)}
    >
      <SelectMark selected={selected} size={24} content={<span className="asset-picker-check" />} />
    </button>
  );
}

function ConfirmButton({ builder }: _Props) {
  // The footer is rendered only with a selectionList, the same condition under which the delegate
  // creates viewerProvider.
  const provider = builder.viewerProvider!;
  const count = useNotifier(provider, (p) => p.currentlySelectedAssets.length);
  const texts = Singleton.textDelegate;
  // Two labels are built because the visible and the screen-reader language can differ: with the
  // Hebrew set the second one uses 'Send'.
  return (
    <ConfirmCountButton
      count={count}
      text={viewerConfirmLabel(texts.confirm, count)}
      label={viewerConfirmLabel(texts.semanticsTextDelegate.confirm, count)}
      onConfirm={() => builder.confirm()}
    />
  );
}
