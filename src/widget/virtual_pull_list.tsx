import { PullToRefresh } from 'antd-mobile';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Key, ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { useNotifier } from '../base/use_notifier';
import type { RefreshController, RefreshStatus } from '../base/refresh_controller';
import { useAppendedPageReveal } from './appended_page_reveal';
import * as common_widget from './common_widget';
import { CssSpinner } from './css_spinner';
import { SlotList } from './slot_list';
import { useScrolledToTop } from './use_scrolled_to_top';
import './virtual_pull_list.css';

export interface VirtualPullListProps<T> {
  readonly controller: RefreshController;
  readonly items: readonly T[];
  /** Names what the list holds (translated), for the header's "nothing new" line. */
  readonly headerMsg?: string;
  /** Starts a refresh; the view-model ends it through the controller. */
  readonly onRefresh: () => void;
  /** Starts loading the next page; the view-model ends it through the controller. Absent: no paging, no footer. */
  readonly onLoadMore?: () => void;
  /** The header's count when it is not the number of items (a tree counting its people). */
  readonly count?: number;
  /** The list's accessible name. */
  readonly label?: string;
  /** Kept stable (module function or memoised): a new one redraws every visible row. */
  readonly itemKey: (index: number, item: T) => Key;
  /** Draws one item (at its index); kept stable like `itemKey`, and its row memoised on the item. */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Shown inside the pull area while the list is empty. */
  readonly empty?: ReactNode;
  /** The scroll box's own class (padding and the like). */
  readonly className?: string;
  /** A guess at a row's height, so the first frame lays out close to the measured one. */
  readonly defaultItemHeight?: number;
  /**
   * While the list is flung faster than anyone reads, new rows are drawn as blank bars of their
   * height and filled in once it slows: for lists whose rows are costly to lay out.
   */
  readonly seekPlaceholders?: boolean;
  /**
   * Pixels of rows drawn ahead in the scroll direction, in chunks: a scroll then redraws the list
   * once per chunk instead of at every row. Absent: only the fixed margin beyond each edge.
   */
  readonly overscan?: number;
  /**
   * While true the list draws no rows and shows a spinner centred over its area, its parts kept
   * mounted: a list whose whole contents are swapped (a tree's levels) is then not built anew for
   * each answer. The pull is off meanwhile, as there is nothing to refresh yet. For lists without
   * paging: Virtuoso does not report reaching the end of the first rows drawn after it.
   */
  readonly loading?: boolean;
  /**
   * Drawn in place of the virtual list while there are items: for a page that windows its own
   * rows (of one height, moved on the compositor). `itemKey`, `renderItem` and the paging props
   * are then unused.
   */
  readonly content?: ReactNode;
  /**
   * Rows drawn through a fixed set of reused slots (`SlotList`) instead of mounted as they come:
   * for long lists whose rows keep no state of their own, as a slot shows another item while the
   * list scrolls. `overscan` does not apply; `defaultItemHeight` is the guess until measured.
   */
  readonly recycleRows?: boolean;
}

interface _FooterContext {
  readonly controller: RefreshController;
  readonly retry: () => void;
}

/**
 * A long list in the kit's pull-to-refresh: react-virtuoso draws only the rows near the
 * viewport, the next page loads at the list's end, and the footer shows the loading state (a
 * tap on a failed one tries again). The empty view stays inside the pull area.
 */
export function VirtualPullList<T>({
  controller,
  items,
  headerMsg,
  onRefresh,
  onLoadMore,
  itemKey,
  renderItem,
  empty = null,
  className,
  defaultItemHeight,
  overscan,
  count = items.length,
  label,
  seekPlaceholders = false,
  loading = false,
  content,
  recycleRows = false,
}: VirtualPullListProps<T>) {
  const headerStatus = useNotifier(controller, (c) => c.headerStatus);
  const header = useMemo(
    () => common_widget.getHeader(count, headerMsg === undefined ? {} : { msg: headerMsg }),
    [count, headerMsg],
  );
  const paged = onLoadMore !== undefined;
  // Virtuoso redraws every visible row when its callbacks change: hand it stable ones; the
  // handlers read the latest props.
  const latest = useRef({ onRefresh, onLoadMore });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoadMore };
  });
  const refresh = useCallback(() => {
    const ended = controller.beginRefresh();
    latest.current.onRefresh();
    // A failure is shown by the header itself, during the pull's completion time.
    return ended.catch(() => undefined);
  }, [controller]);
  const retry = useCallback(() => {
    const loadMore = latest.current.onLoadMore;
    if (!loadMore) return;
    controller.beginLoading().catch(() => undefined);
    loadMore();
  }, [controller]);
  const endReached = useCallback(() => {
    if (controller.footerStatus === 'idle') retry();
  }, [controller, retry]);
  const itemContent = useCallback((index: number, item: T) => renderItem(item, index), [renderItem]);
  const context = useMemo<_FooterContext>(() => ({ controller, retry }), [controller, retry]);
  const scrollClass = className ? `${_SCROLL_CLASS} ${className}` : _SCROLL_CLASS;
  // The pull area stays the same element while only the items change: antd-mobile's pull to
  // refresh measures the page at every render, which a list changing many times a second
  // cannot afford. The rows reach the list through the context below.
  // The header's text reaches it through a context too: a new count or status then redraws the
  // text alone, not the pull area, which would measure the page again at each page loaded.
  const headHeight = header.height;
  const completeDelay = header.completeDelayMs;
  // The pull's touch handlers are bound only while the list rests at its top, the one place a
  // pull can start: elsewhere every touch move of a scroll would wait for the main thread.
  // A slot list tells it from its own scroll listener, one listener less at every scroll event;
  // its empty view has nothing to scroll.
  const box = useRef<HTMLDivElement>(null);
  const [slotsAtTop, setSlotsAtTop] = useState(true);
  const watchedAtTop = useScrolledToTop(box, _SCROLL_CLASS, !recycleRows);
  const atTop = recycleRows ? slotsAtTop || items.length === 0 : watchedAtTop;
  const pull = useMemo(
    () => (
      <PullToRefresh
        disabled={loading || !atTop}
        headHeight={headHeight}
        completeDelay={completeDelay}
        onRefresh={refresh}
        renderText={_renderPullText}
      >
        <ListBody />
      </PullToRefresh>
    ),
    [headHeight, completeDelay, refresh, loading, atTop],
  );
  const headerText = useMemo<_HeaderText>(() => ({ header, status: headerStatus }), [header, headerStatus]);
  const body: _Body = {
    items,
    empty,
    scrollClass,
    label,
    context,
    itemKey: itemKey as _Body['itemKey'],
    itemContent: itemContent as _Body['itemContent'],
    endReached: paged ? endReached : undefined,
    defaultItemHeight,
    overscan,
    seekPlaceholders,
    loading,
    content,
    recycleRows,
    onScrolledToTop: setSlotsAtTop,
  };
  return (
    <div ref={box} className={loading ? 'virtual-pull-list virtual-pull-list-busy' : 'virtual-pull-list'}>
      <_HeaderTextContext.Provider value={headerText}>
        <_BodyContext.Provider value={body}>{pull}</_BodyContext.Provider>
      </_HeaderTextContext.Provider>
      {loading ? (
        <div className="virtual-pull-list-loading">
          <CssSpinner />
        </div>
      ) : null}
    </div>
  );
}

interface _HeaderText {
  readonly header: common_widget.RefreshHeaderSpec;
  readonly status: RefreshStatus;
}

const _HeaderTextContext = createContext<_HeaderText | null>(null);

type _PullState = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

function _renderPullText(pull: _PullState): ReactNode {
  return <PullText pull={pull} />;
}

function PullText({ pull }: { pull: _PullState }) {
  const { header, status } = useContext(_HeaderTextContext)!;
  return header.build(common_widget.refreshHeaderStatus(pull, status));
}

/** What the list inside the pull area draws, handed past the pull area. */
interface _Body {
  readonly items: readonly unknown[];
  readonly empty: ReactNode;
  readonly scrollClass: string;
  readonly label: string | undefined;
  readonly context: _FooterContext;
  readonly itemKey: (index: number, item: unknown) => Key;
  readonly itemContent: (index: number, item: unknown) => ReactNode;
  readonly endReached: (() => void) | undefined;
  readonly defaultItemHeight: number | undefined;
  readonly overscan: number | undefined;
  readonly seekPlaceholders: boolean;
  readonly loading: boolean;
  readonly content: ReactNode | undefined;
  readonly recycleRows: boolean;
  readonly onScrolledToTop: (atTop: boolean) => void;
}

const _BodyContext = createContext<_Body | null>(null);

function ListBody() {
  const body = useContext(_BodyContext)!;
  // Slots draw a page appended below at once: they follow the list's end with no chunks.
  const chunked = body.endReached !== undefined && !body.recycleRows;
  const reveal = useAppendedPageReveal(body.items.length, chunked ? body.overscan : undefined);
  const { endReached } = body;
  const { onEndReached: onReveal } = reveal;
  const onEndReached = useCallback(
    (lastIndex: number) => {
      onReveal(lastIndex);
      endReached?.();
    },
    [onReveal, endReached],
  );
  if (body.items.length === 0 && !body.loading) return <div className={body.scrollClass}>{body.empty}</div>;
  if (body.content !== undefined) return body.content;
  if (body.recycleRows) {
    return (
      <SlotList
        className={body.scrollClass}
        label={body.label}
        items={body.loading ? _NO_ITEMS : body.items}
        itemContent={body.itemContent}
        guessHeight={body.defaultItemHeight ?? _GUESS_PX}
        margin={_OVERSCAN_PX}
        onEndReached={endReached}
        footer={endReached ? <ListFooter context={body.context} /> : null}
        lookahead={endReached ? _LOOKAHEAD_ROWS : 0}
        onScrolledToTop={body.onScrolledToTop}
      />
    );
  }
  return (
    <Virtuoso
      className={body.scrollClass}
      aria-label={body.label}
      data={body.loading ? _NO_ITEMS : (body.items as unknown[])}
      context={body.context}
      computeItemKey={body.itemKey}
      itemContent={body.itemContent}
      {...(endReached ? { endReached: onEndReached } : {})}
      increaseViewportBy={_viewportIncrease(reveal.extraBelowPx)}
      {...(body.defaultItemHeight === undefined ? {} : { defaultItemHeight: body.defaultItemHeight })}
      {...(body.overscan === undefined ? {} : { overscan: body.overscan })}
      {...(body.seekPlaceholders ? { scrollSeekConfiguration: _SEEK } : {})}
      components={_components(body.endReached !== undefined, body.seekPlaceholders)}
    />
  );
}

const _NO_ITEMS: unknown[] = [];
const _SCROLL_CLASS = 'virtual-pull-list-scroll';
/** A slot row's height until measured, when the list names none. */
const _GUESS_PX = 60;

/** Rows drawn beyond each edge: enough for a flick's next frames, few enough to stay cheap. */
const _OVERSCAN_PX = 200;
/** Slot rows drawn below the band of a paged list, so the next page is drawn as it arrives. */
const _LOOKAHEAD_ROWS = 3;

/** The margins of one build: the plain ones, or the lower one widened while a page is shown. */
function _viewportIncrease(extraBelowPx: number): number | { top: number; bottom: number } {
  return extraBelowPx === 0 ? _OVERSCAN_PX : { top: _OVERSCAN_PX, bottom: _OVERSCAN_PX + extraBelowPx };
}

const ListFooter = memo(function ListFooter({ context }: { context?: _FooterContext }) {
  const { controller, retry } = context!;
  const status = useNotifier(controller, (c) => c.footerStatus);
  const footer = common_widget.getFooter();
  return (
    <div
      className="virtual-pull-list-footer"
      style={{ height: footer.height }}
      onClick={status === 'failed' ? retry : undefined}
      role={status === 'failed' ? 'button' : undefined}
    >
      {footer.build(status)}
    </div>
  );
});

/** A row not drawn yet during a fling: its height, nothing to shape or decode. */
function SeekPlaceholder({ height }: { height: number }) {
  return <div className="virtual-pull-list-placeholder" style={{ height }} aria-hidden="true" />;
}

/**
 * Virtuoso's velocity is the scroll distance per 100 ms: bars above about 3,000 px/s, rows again
 * below about 500 px/s (and whenever the scrolling stops).
 */
const _SEEK = {
  enter: (velocity: number) => Math.abs(velocity) > 300,
  exit: (velocity: number) => Math.abs(velocity) < 50,
};

// One object for every render: a new one would make Virtuoso mount its parts again.
const _COMPONENTS = { Footer: ListFooter };
const _NO_COMPONENTS = {};
const _SEEK_COMPONENTS = { Footer: ListFooter, ScrollSeekPlaceholder: SeekPlaceholder };
const _SEEK_NO_FOOTER = { ScrollSeekPlaceholder: SeekPlaceholder };

function _components(paged: boolean, seek: boolean) {
  if (seek) return paged ? _SEEK_COMPONENTS : _SEEK_NO_FOOTER;
  return paged ? _COMPONENTS : _NO_COMPONENTS;
}
