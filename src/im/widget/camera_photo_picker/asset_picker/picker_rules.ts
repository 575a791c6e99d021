/** The picker's arithmetic and selection limits, shared by the grid and the viewer. */
import type { MediaAsset } from '../../../../platform/media_library';

export const GRID_COLUMNS = 4;
export const GRID_SPACING = 2;
export const TOP_BAR_HEIGHT = 56;
export const BOTTOM_ACTION_BAR_HEIGHT = 56 / 1.1;
export const PERMISSION_LIMITED_BAR_HEIGHT = 75;
/** The grid asks for the next page this many cells before the end of what is loaded. */
export const PAGE_TRIGGER_DISTANCE = 12;
export const VIDEO_SIZE_LIMIT = 100 * 1024 * 1024;
export const VIDEO_SECONDS_LIMIT = 60;

/** The toasts are fixed Chinese texts, shown untranslated. */
export function maxCountToast(maxCount: number): string {
  return `最多可选${maxCount}项`;
}
export const VIDEO_LIMIT_TOAST = '当前视频文件大小超出限制，将无法发送';

/** Empty cells at the bottom row's end, so the rows fill up from the bottom. */
export function placeholderCountOf(total: number): number {
  const rest = total % GRID_COLUMNS;
  return rest === 0 ? 0 : GRID_COLUMNS - rest;
}

export function rowCountOf(total: number): number {
  return (total + placeholderCountOf(total)) / GRID_COLUMNS;
}

/** Whether showing the cell of asset `assetIndex` asks for the next page. */
export function asksNextPage(assetIndex: number, loaded: number, total: number | null): boolean {
  return total !== null && loaded < total && assetIndex === loaded - PAGE_TRIGGER_DISTANCE;
}

/**
 * The cells of one row, counted from the bottom, as shown from left to right: cell i sits in
 * column i mod 4 counted from the right. A cell index below `placeholders` is empty; null past
 * what is loaded.
 */
export function rowCells(row: number, placeholders: number, loaded: number): (number | 'empty' | null)[] {
  const cells: (number | 'empty' | null)[] = [];
  for (let column = GRID_COLUMNS - 1; column >= 0; column -= 1) {
    const cell = row * GRID_COLUMNS + column;
    if (cell < placeholders) cells.push('empty');
    else if (cell - placeholders < loaded) cells.push(cell - placeholders);
    else cells.push(null);
  }
  return cells;
}

export interface GridBox {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly limitedBarHeight: number;
}

/** Whether every row fits between the bars; then the grid starts under the top bar. */
export function gridFitsOnScreen(total: number, box: GridBox): boolean {
  const side = box.width / GRID_COLUMNS;
  const topPadding = box.topInset + TOP_BAR_HEIGHT;
  return rowCountOf(total) * side <= box.height - box.bottomInset - topPadding - box.limitedBarHeight;
}

/** What the selection action decides; the caller shows the toast and changes the model. */
export type SelectVerdict =
  | { readonly kind: 'unselect' }
  | { readonly kind: 'select'; readonly replace: boolean }
  | { readonly kind: 'refuse'; readonly toast: string | null };

export interface SelectionState {
  readonly maxCount: number;
  readonly selectedCount: number;
}

/**
 * The grid's rule: single choice replaces, a full selection refuses with the real maximum, a
 * video over 100 MiB is refused. `fileSize` is read only for videos; null when unreadable.
 */
export async function gridSelectVerdict(
  asset: MediaAsset,
  selected: boolean,
  state: SelectionState,
  fileSize: () => Promise<number | null>,
): Promise<SelectVerdict> {
  if (selected) return { kind: 'unselect' };
  const replace = state.maxCount === 1;
  if (!replace && state.selectedCount >= state.maxCount) {
    return { kind: 'refuse', toast: maxCountToast(state.maxCount) };
  }
  if (asset.type === 'video') {
    const size = await fileSize();
    if (size === null) return { kind: 'refuse', toast: null };
    if (size > VIDEO_SIZE_LIMIT) return { kind: 'refuse', toast: VIDEO_LIMIT_TOAST };
  }
  return { kind: 'select', replace };
}

/** The viewer's rule: no replacing; videos also over 60 s are refused. */
export async function viewerSelectVerdict(
  asset: MediaAsset,
  state: SelectionState,
  fileSize: () => Promise<number | null>,
): Promise<SelectVerdict> {
  if (state.selectedCount >= state.maxCount) return { kind: 'refuse', toast: maxCountToast(state.maxCount) };
  if (asset.type === 'video') {
    const size = await fileSize();
    if (size === null) return { kind: 'refuse', toast: null };
    if (size > VIDEO_SIZE_LIMIT || asset.duration > VIDEO_SECONDS_LIMIT) {
      return { kind: 'refuse', toast: VIDEO_LIMIT_TOAST };
    }
  }
  return { kind: 'select', replace: false };
}

/** The send button's label: the count only with a selection and several allowed. */
export function confirmLabel(confirm: string, selectedCount: number, maxCount: number): string {
  return selectedCount === 0 || maxCount === 1 ? confirm : `${confirm}(${selectedCount})`;
}

/** The viewer's send label: the count whenever something is selected. */
export function viewerConfirmLabel(confirm: string, selectedCount: number): string {
  return selectedCount === 0 ? confirm : `${confirm}(${selectedCount})`;
}

/** "2026-12-26 18:30:05", as screen readers are told an asset's time. */
export function creationTimeText(createTime: number): string {
  const d = new Date(createTime);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
