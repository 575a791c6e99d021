/** The picker's chrome: the top bar with the path selector, the path list, the bottom bars. */
import { useNotifier } from '../../../../base/use_notifier';
import { useObjectUrlSrc } from '../../../../widget/object_url_media';
import type { DefaultAssetPickerBuilderDelegate } from './asset_picker_builder_delegate';
import type { PathWrapper } from './path_wrapper';
import { confirmLabel } from './picker_rules';
import { ConfirmCountButton, OriginalImageSwitch, ScaleText } from './picker_widgets';
import { Singleton } from './singleton';

/**
 * Draws the picker's top bar, path list and bottom bars from the delegate, without keeping any
 * open or selected state here. Components subscribe through useNotifier to the delegate's
 * notifiers and to values of its provider, and taps go back as delegate calls, whose changes then
 * return through the same subscriptions. Visible and screen reader texts both come from
 * Singleton.textDelegate, which the delegate's constructor has set before any of this renders.
 */
type _Props = { readonly delegate: DefaultAssetPickerBuilderDelegate };

function _pathName(delegate: DefaultAssetPickerBuilderDelegate, row: PathWrapper, sr = false): string {
  const texts = sr ? Singleton.textDelegate.semanticsTextDelegate : Singleton.textDelegate;
  // Under limited access the "all" path holds only what the user has let in, so it takes the
  // accessible name; other paths keep their own. The permission is read without subscribing, so a
  // caller has to re-render when it changes.
  return delegate.isPermissionLimited && row.path.isAll ? texts.accessiblePathName : row.path.name;
}

export function AssetPickerAppBar({ delegate }: _Props) {
  const texts = Singleton.textDelegate;
  return (
    <header className="asset-picker-app-bar">
      <button type="button" className="asset-picker-cancel" onClick={() => delegate.cancel()}>
        {texts.cancel}
      </button>
      <div className="asset-picker-title">
        <PathEntitySelector delegate={delegate} />
      </div>
    </header>
  );
}

function PathEntitySelector({ delegate }: _Props) {
  const current = useNotifier(delegate.provider, (p) => p.currentPath);
  const open = useNotifier(delegate.pathListOpen, (n) => n.value);
  // The value is not used, but the subscription is needed: isPermissionLimited is a plain getter,
  // and without this call the title would keep its old text after a permission change.
  useNotifier(delegate.permission, (n) => n.value);
  const texts = Singleton.textDelegate;
  // With no current path, limited access shows the text for changing the accessible media, fitting
  // a tap that opens the import chooser while there are no assets. Otherwise the title stays
  // empty, and a tap does nothing until a path is set.
  const name =
    current === null
      ? delegate.isPermissionLimited
        ? texts.changeAccessibleLimitedAssets
        : ''
      : _pathName(delegate, current);
  return (
    <button
      type="button"
      className="asset-picker-path-selector"
      aria-expanded={open}
      aria-description={texts.semanticsTextDelegate.sActionSwitchPathLabel}
      onClick={() => delegate.onPathSelectorTap()}
    >
      <ScaleText text={name} size={18} maxScale={1.2} className="asset-picker-path-name" />
      <span className={open ? 'asset-picker-arrow open' : 'asset-picker-arrow'} aria-hidden />
    </button>
  );
}

export function PathEntityListBackdrop({ delegate }: _Props) {
  const open = useNotifier(delegate.pathListOpen, (n) => n.value);
  return (
    <div
      className={open ? 'asset-picker-path-backdrop open' : 'asset-picker-path-backdrop'}
      aria-hidden
      onClick={() => delegate.closePathList()}
    />
  );
}

export function PathEntityListWidget({ delegate }: _Props) {
  // The list stays mounted while closed; only its class and aria-hidden change.
  const open = useNotifier(delegate.pathListOpen, (n) => n.value);
  // Paths counted as 0 are left out below, while a count of null, not yet known, stays: counts of
  // 12, 0 and null give two rows.
  const rows = useNotifier(delegate.provider, (p) => p.paths);
  // Also serves the rows, which read the limited state for their names but do not subscribe to it
  // themselves; they re-render with this component.
  useNotifier(delegate.permission, (n) => n.value);
  const texts = Singleton.textDelegate;
  return (
    <div className={open ? 'asset-picker-path-list open' : 'asset-picker-path-list'} aria-hidden={!open}>
      <div className="asset-picker-path-panel">
        {delegate.isPermissionLimited ? (
          <button
            type="button"
            className="asset-picker-path-tip"
            onClick={() => void delegate.presentLimited()}
          >
            {texts.viewingLimitedAssetsTip}{' '}
            <span className="asset-picker-link">{texts.changeAccessibleLimitedAssets}</span>
          </button>
        ) : null}
        <ul className="asset-picker-path-rows" role="listbox">
          {rows
            .filter((row) => row.assetCount !== 0)
            .map((row) => (
              <PathEntityWidget key={row.path.id} delegate={delegate} row={row} />
            ))}
        </ul>
      </div>
    </div>
  );
}

function PathEntityWidget({ delegate, row }: _Props & { readonly row: PathWrapper }) {
  const current = useNotifier(delegate.provider, (p) => p.currentPath);
  // Compares ids, so two wrapper objects for the same path count as one. With no current path the
  // left side is undefined and no row is marked.
  const isCurrent = current?.path.id === row.path.id;
  const sr = Singleton.textDelegate.semanticsTextDelegate;
  // A path named "Trips" with 12 assets reads as "Trips, ", the unit label and ": 12"; an unknown
  // count drops the last part. The spans in the row are aria-hidden because this label already
  // says it all.
  const label =
    `${_pathName(delegate, row, true)}, ${sr.sUnitAssetCountLabel}` +
    (row.assetCount !== null ? `: ${row.assetCount}` : '');
  return (
    <li
      className="asset-picker-path-row"
      role="option"
      aria-selected={isCurrent}
      aria-label={label}
      onClick={() => delegate.switchPath(row)}
    >
      <PathThumbnail row={row} />
      <span className="asset-picker-path-row-name" aria-hidden>
        {_pathName(delegate, row)}
      </span>
      {row.assetCount !== null ? (
        <span className="asset-picker-path-row-count" aria-hidden>
          ({row.assetCount})
        </span>
      ) : null}
      {isCurrent ? <span className="asset-picker-path-check" aria-hidden /> : null}
    </li>
  );
}

function PathThumbnail({ row }: { readonly row: PathWrapper }) {
  // Without thumbnail data the row shows a note if bit value 4 is set in kinds, and otherwise an
  // empty box: 5 & 4 gives 4, 3 & 4 gives 0.
  const src = useObjectUrlSrc<HTMLImageElement>(row.thumbnailData);
  return (
    <span className="asset-picker-path-thumb">
      {row.thumbnailData ? <img ref={src} alt="" /> : row.path.kinds & 4 ? <span aria-hidden>♪</span> : null}
    </span>
  );
}

export function BottomActionBar({ delegate }: _Props) {
  // Adds or removes the limited-access tip when the permission changes while the screen is open.
  useNotifier(delegate.permission, (n) => n.value);
  return (
    <div className="asset-picker-bottom">
      {delegate.isPermissionLimited ? <AccessLimitedBottomTip delegate={delegate} /> : null}
      <div className="asset-picker-bottom-bar">
        <OriginalImageSwitch changes={delegate.originalChanges} onToggle={() => delegate.toggleOriginal()} />
        <span className="asset-picker-spacer" />
        <ConfirmButton delegate={delegate} />
      </div>
    </div>
  );
}

/**
 * Runs the same presentLimited as the tip in the path list; cancelling its chooser imports
 * nothing.
 */
function AccessLimitedBottomTip({ delegate }: _Props) {
  const texts = Singleton.textDelegate;
  return (
    <button type="button" className="asset-picker-limited-tip" onClick={() => void delegate.presentLimited()}>
      <span className="asset-picker-warning" aria-hidden>
        ⚠
      </span>
      <ScaleText
        text={texts.accessAllTip}
        size={14}
        maxScale={1.3}
        className="asset-picker-limited-text"
        label={texts.semanticsTextDelegate.accessAllTip}
      />
      <span className="asset-picker-chevron" aria-hidden>
        ›
      </span>
    </button>
  );
}

function ConfirmButton({ delegate }: _Props) {
  // At a count of 0 a confirm has no effect, since delegate.confirm closes the picker only with a
  // non-empty selection.
  const count = useNotifier(delegate.provider, (p) => p.selectedAssets.length);
  const texts = Singleton.textDelegate;
  // Read without a subscription: the limit is handed to the provider when the picker opens.
  const max = delegate.provider.maxCount;
  return (
    <ConfirmCountButton
      count={count}
      text={confirmLabel(texts.confirm, count, max)}
      label={confirmLabel(texts.semanticsTextDelegate.confirm, count, max)}
      onConfirm={() => delegate.confirm()}
    />
  );
}
