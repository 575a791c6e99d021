/**
 * A virtualised list under the pull-down refresh: only the rows in view are drawn, the next page
 * loads when the end comes into view, and the footer shows the load state (a failed load is
 * tried again by a tap on it).
 */
import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

import type { RefreshController } from '../base/refresh_controller';
import { useNotifier } from '../base/use_notifier';
import * as common_widget from './common_widget';
import { headerStatusOf } from './smart_refresher';
import './virtual_refresh_list.css';

export interface VirtualRefreshListProps<T> {
  readonly controller: RefreshController;
  readonly rows: readonly T[];
  /**
   * Takes the row first; Virtuoso passes the index first, so the list swaps the arguments for this
   * and `renderRow`.
   */
  readonly rowKey: (row: T, index: number) => string;
  readonly renderRow: (row: T, index: number) => ReactNode;
  /** The header's count and message. */
  readonly count: number;
  readonly msg?: string;
  /**
   * Returns nothing, so the pull waits on the promise from `controller.beginRefresh()`: the
   * refresh has to be ended through the controller.
   */
  readonly onRefresh: () => void;
  /** Absent: pulling up is off and no footer is drawn. */
  readonly onLoadMore?: () => void;
  readonly className?: string;
  readonly label?: string;
}

/**
 * Subscribes to the header status here and to the footer status inside `ListFooter`, so a change
 * of the footer's status alone does not redraw the list.
 */
export function VirtualRefreshList<T>(props: VirtualRefreshListProps<T>) {
  const { controller, rows, count, msg, onRefresh, onLoadMore } = props;
  const headerStatus = useNotifier(controller, (c) => c.headerStatus);
  const header = common_widget.getHeader(count, msg === undefined ? {} : { msg });
  const refresh = () => {
    // Begun before the caller's work starts, so that work which ends at once already has a refresh
    // to end.
    const ended = controller.beginRefresh();
    onRefresh();
    // A failed refresh still resolves for the pull component, which can then close its header; the
    // outcome shows through `headerStatus` in the header's text.
    return ended.catch(() => undefined);
  };
  const loadMore = () => {
    // Virtuoso may report the end again while a page is loading, and the idle check stops a second
    // request. A failed load is not idle either, so scrolling does not repeat it and only the
    // footer's tap does. An empty list asks for no page.
    if (!onLoadMore || controller.footerStatus !== 'idle' || rows.length === 0) return;
    controller.beginLoading().catch(() => undefined);
    onLoadMore();
  };
  return (
    <div className="virtual-refresh-host">
      <PullToRefresh
        headHeight={header.height}
        completeDelay={header.completeDelayMs}
        onRefresh={refresh}
        renderText={(pull) => header.build(headerStatusOf(pull, headerStatus))}
      >
        <Virtuoso
          className={`virtual-refresh-list ${props.className ?? ''}`}
          aria-label={props.label}
          data={rows as T[]}
          computeItemKey={(index, row) => props.rowKey(row, index)}
          itemContent={(index, row) => props.renderRow(row, index)}
          endReached={loadMore}
          increaseViewportBy={120}
          components={
            onLoadMore ? { Footer: () => <ListFooter controller={controller} onRetry={onLoadMore} /> } : {}
          }
        />
      </PullToRefresh>
    </div>
  );
}

function ListFooter({ controller, onRetry }: { controller: RefreshController; onRetry: () => void }) {
  const status = useNotifier(controller, (c) => c.footerStatus);
  const footer = common_widget.getFooter();
  // Goes straight to the loader, as `loadMore` would refuse the failed status. Loading begins
  // first, which takes the click handler off the footer at its next render.
  const retry = () => {
    controller.beginLoading().catch(() => undefined);
    onRetry();
  };
  return (
    <div
      className="virtual-refresh-list-footer"
      style={{ height: footer.height }}
      onClick={status === 'failed' ? retry : undefined}
      role={status === 'failed' ? 'button' : undefined}
    >
      {footer.build(status)}
    </div>
  );
}
