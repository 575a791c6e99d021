/** The bottom-up grid of the current path: rows of four, the newest assets at the bottom. */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { useNotifier } from '../../../../base/use_notifier';
import { FontIcons } from '../../../../config/font_icons';
import type { MediaAsset } from '../../../../platform/media_library';
import type { DefaultAssetPickerBuilderDelegate } from './asset_picker_builder_delegate';
import {
  BOTTOM_ACTION_BAR_HEIGHT,
  GRID_COLUMNS,
  TOP_BAR_HEIGHT,
  asksNextPage,
  creationTimeText,
  gridFitsOnScreen,
  placeholderCountOf,
  rowCells,
} from './picker_rules';
import type { GridGeometry } from './grid_window';
import { AssetThumbnail, PlatformProgressIndicator, ScaleText } from './picker_widgets';
import { RecyclingGrid } from './recycling_grid';
import { Singleton } from './singleton';

export interface GridFrame {
  readonly width: number;
  readonly height: number;
}

export function AssetsGrid({
  delegate,
  frame,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  frame: GridFrame;
}) {
  const provider = delegate.provider;
  const currentPath = useNotifier(provider, (p) => p.currentPath);
  const assets = useNotifier(provider, (p) => p.currentAssets);
  // Watched once for the grid rather than by every cell: each cell's subscription would be one
  // more listener called at every change of the provider.
  const loadTotal = useNotifier(provider, (p) => p.totalAssetsCount);
  const selection = useNotifier(provider, (p) => p.selectedDescriptions);
  const pathListOpen = useNotifier(delegate.pathListOpen, (n) => n.value);
  const total = currentPath?.assetCount ?? 0;
  const placeholders = placeholderCountOf(total);
  const loadedRows = Math.ceil((placeholders + assets.length) / GRID_COLUMNS);
  const bindToBottom = useCallback((toBottom: () => void) => delegate.setGridScroller(toBottom), [delegate]);
  // Stable while nothing the cells show changes: a scroll then draws only the rows it brings in.
  const renderRow = useCallback(
    (row: number) => (
      <GridRow
        delegate={delegate}
        row={row}
        placeholders={placeholders}
        assets={assets}
        total={loadTotal}
        selection={selection}
        pathListOpen={pathListOpen}
      />
    ),
    [delegate, placeholders, assets, loadTotal, selection, pathListOpen],
  );
  const fits =
    total > 0 &&
    gridFitsOnScreen(total, {
      width: frame.width,
      height: frame.height,
      topInset: 0,
      bottomInset: 0,
      limitedBarHeight: delegate.permissionLimitedBarHeight,
    });
  const limitedBar = delegate.permissionLimitedBarHeight;
  const side = frame.width / GRID_COLUMNS;
  const geometry = useMemo<GridGeometry>(
    () => ({
      rowHeight: side + 0.5,
      headerHeight: TOP_BAR_HEIGHT,
      footerHeight: fits ? 0 : BOTTOM_ACTION_BAR_HEIGHT + limitedBar,
      viewportHeight: fits ? frame.height : frame.height - limitedBar,
      overscan: side * 2,
    }),
    [side, fits, frame.height, limitedBar],
  );
  if (total === 0 || currentPath === null) return <LoadingIndicator delegate={delegate} size={frame.width} />;
  return (
    <RecyclingGrid
      key={currentPath.path.id}
      className="asset-picker-grid"
      rows={loadedRows}
      geometry={geometry}
      startAtBottom={!fits}
      renderRow={renderRow}
      bindToBottom={bindToBottom}
    />
  );
}

/** What every cell shows of the provider and the path list; a change draws the cells again. */
interface _CellWatch {
  /** The selection's text form: a cell's number follows it. */
  selection: string;
  pathListOpen: boolean;
}

const GridRow = memo(function GridRow(
  props: {
    delegate: DefaultAssetPickerBuilderDelegate;
    row: number;
    placeholders: number;
    assets: readonly MediaAsset[];
    total: number | null;
  } & _CellWatch,
) {
  const cells = rowCells(props.row, props.placeholders, props.assets.length);
  return (
    <div className="asset-picker-row">
      {cells.map((cell, column) =>
        typeof cell === 'number' ? (
          // By column, not by asset: a row slot shows another row's assets in the same cells.
          <GridCell
            key={column}
            delegate={props.delegate}
            index={cell}
            asset={props.assets[cell]!}
            // A page that comes in draws again only the cell that asks for the next one.
            asksNext={asksNextPage(cell, props.assets.length, props.total)}
            selection={props.selection}
            pathListOpen={props.pathListOpen}
          />
        ) : (
          <div key={`empty-${column}`} className="asset-picker-cell empty" />
        ),
      )}
    </div>
  );
});

const GridCell = memo(function GridCell({
  delegate,
  index,
  asset,
  asksNext,
  pathListOpen,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  index: number;
  asset: MediaAsset;
  asksNext: boolean;
} & _CellWatch) {
  const provider = delegate.provider;
  useEffect(() => {
    if (asksNext) void provider.getAssetsFromPath().catch(() => undefined);
  }, [asksNext, index, provider]);
  const cell = useRef<HTMLDivElement>(null);
  const texts = Singleton.textDelegate;
  const sr = texts.semanticsTextDelegate;
  const position = provider.selectedIndexOf(asset);
  const selected = position > 0;
  const shown = useRef({ id: asset.id, selected });
  // The cell's elements stay while its row slot shows other rows: another asset takes its
  // selection look at once, and only a change of the same asset's selection fades. The mark is
  // touched only when another asset's look differs, as each change restyles the whole cell.
  useLayoutEffect(() => {
    const before = shown.current;
    const instant = before.id !== asset.id && before.selected !== selected;
    const element = cell.current;
    if (element && element.hasAttribute('data-instant') !== instant)
      element.toggleAttribute('data-instant', instant);
    shown.current = { id: asset.id, selected };
  });
  // Only the choice is refused when the selection is full (single choice replaces instead); the
  // preview still opens, so the cell itself stays enabled.
  const refusesChoice = provider.selectedMaximumAssets && !selected && !delegate.isSingleChoice;
  const label = `${sr.semanticTypeLabel(asset.type)}${index + 1}, ${creationTimeText(asset.createTime)}`;
  const timed = asset.type === 'audio' || asset.type === 'video';
  const hint = [
    timed ? `${sr.sNameDurationLabel}: ${sr.durationIndicatorBuilder(asset.duration)}` : '',
    asset.title,
  ]
    .filter((part) => part !== '')
    .join(', ');
  return (
    <div
      ref={cell}
      className="asset-picker-cell"
      role="group"
      aria-label={label}
      aria-description={hint}
      aria-hidden={pathListOpen ? true : undefined}
      data-selected={selected}
    >
      {asset.type === 'image' || asset.type === 'video' ? (
        <>
          <AssetThumbnail asset={asset} size={delegate.gridThumbSize} library={delegate.ports.library} />
          {asset.type === 'video' ? <VideoIndicator asset={asset} /> : null}
        </>
      ) : asset.type === 'audio' ? (
        <AudioItem asset={asset} />
      ) : null}
      <button
        type="button"
        className={selected ? 'asset-picker-backdrop selected' : 'asset-picker-backdrop'}
        aria-label={sr.sActionPreviewHint}
        onClick={() => void delegate.viewAsset(index, asset)}
      />
      <button
        type="button"
        role="checkbox"
        aria-checked={selected}
        aria-label={sr.sActionSelectHint}
        aria-disabled={refusesChoice ? true : undefined}
        className="asset-picker-select"
        onClick={() => void delegate.selectAsset(asset, selected)}
      >
        <span className={selected ? 'asset-picker-circle selected' : 'asset-picker-circle'}>
          {selected ? position : null}
        </span>
      </button>
    </div>
  );
});

function VideoIndicator({ asset }: { asset: MediaAsset }) {
  const texts = Singleton.textDelegate;
  return (
    <div className="asset-picker-video-strip">
      {FontIcons.getIcon(0xe601, 0xffffffff, { size: 22 })}
      <ScaleText
        text={texts.durationIndicatorBuilder(asset.duration)}
        size={15}
        className="asset-picker-duration"
        label={texts.semanticsTextDelegate.durationIndicatorBuilder(asset.duration)}
      />
    </div>
  );
}

function AudioItem({ asset }: { asset: MediaAsset }) {
  const texts = Singleton.textDelegate;
  const duration = texts.durationIndicatorBuilder(asset.duration);
  return (
    <div className="asset-picker-audio">
      <span className="asset-picker-audio-title">{asset.title}</span>
      <span className="asset-picker-audio-note" aria-hidden>
        ♪
      </span>
      <span
        className="asset-picker-audio-duration"
        aria-label={`${texts.semanticsTextDelegate.sNameDurationLabel}: ${duration}`}
      >
        {duration}
      </span>
    </div>
  );
}

/** The empty text once the path is known to be empty, a spinner before. */
export function LoadingIndicator({
  delegate,
  size,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  size: number;
}) {
  const empty = useNotifier(delegate.provider, (p) => p.isAssetsEmpty);
  return (
    <div className="asset-picker-loading">
      {empty ? (
        <ScaleText text={Singleton.textDelegate.emptyList} size={16} maxScale={1.5} />
      ) : (
        <PlatformProgressIndicator size={size / 4 / 3} />
      )}
    </div>
  );
}
