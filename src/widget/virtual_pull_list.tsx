import { PullToRefresh } from 'antd-mobile';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { Key, ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { useNotifier } from '../base/use_notifier';
import type { RefreshController } from '../base/refresh_controller';
import * as common_widget from './common_widget';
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
  /** Draws one item; kept stable like `itemKey`, and its row memoised on the item. */
  readonly renderItem: (item: T) => ReactNode;
  /** Shown inside the pull area while the list is empty. */
  readonly empty?: ReactNode;
  /** The scroll box's own class (padding and the like). */
  readonly className?: string;
  /** A guess at a row's height, so the first frame lays out close to the measured one. */
  readonly defaultItemHeight?: number;
  /**
   * Pixels of rows drawn ahead in the scroll direction, in chunks: a scroll then redraws the list
   * once per chunk instead of at every row. Absent: only the fixed margin beyond each edge.
   */
  readonly overscan?: number;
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
}: VirtualPullListProps<T>) {
  const headerStatus = useNotifier(controller, (c) => c.headerStatus);
  const header = common_widget.getHeader(count, headerMsg === undefined ? {} : { msg: headerMsg });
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
  const itemContent = useCallback((_index: number, item: T) => renderItem(item), [renderItem]);
  const context = useMemo<_FooterContext>(() => ({ controller, retry }), [controller, retry]);
  const scrollClass = className ? `virtual-pull-list-scroll ${className}` : 'virtual-pull-list-scroll';
  return (
    <div className="virtual-pull-list">
      <PullToRefresh
        headHeight={header.height}
        completeDelay={header.completeDelayMs}
        onRefresh={refresh}
        renderText={(pull) => header.build(common_widget.refreshHeaderStatus(pull, headerStatus))}
      >
        {items.length === 0 ? (
          <div className={scrollClass}>{empty}</div>
        ) : (
          <Virtuoso
            className={scrollClass}
            aria-label={label}
            data={items as T[]}
            context={context}
            computeItemKey={itemKey}
            itemContent={itemContent}
            {...(paged ? { endReached } : {})}
            increaseViewportBy={_OVERSCAN_PX}
            {...(defaultItemHeight === undefined ? {} : { defaultItemHeight })}
            {...(overscan === undefined ? {} : { overscan })}
            components={paged ? _COMPONENTS : _NO_COMPONENTS}
          />
        )}
      </PullToRefresh>
    </div>
  );
}

/** Rows drawn beyond each edge: enough for a flick's next frames, few enough to stay cheap. */
const _OVERSCAN_PX = 200;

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

// One object for every render: a new one would make Virtuoso mount its parts again.
const _COMPONENTS = { Footer: ListFooter };
const _NO_COMPONENTS = {};
