import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';

import { useNotifier } from '../base/use_notifier';
import type { LoadFooterSpec, RefreshHeaderSpec } from './common_widget';
import type { RefreshController, RefreshStatus } from '../base/refresh_controller';
import './smart_refresher.css';

export interface SmartRefresherProps {
  controller: RefreshController;
  header: RefreshHeaderSpec;
  footer?: LoadFooterSpec;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Starts a refresh; the view-model ends it through the controller. */
  onRefresh?: () => void;
  /** Starts loading the next page; the view-model ends it through the controller. */
  onLoading?: () => void;
  children: ReactNode;
}

/**
 * A list that refreshes when pulled down and loads its next page when scrolled to its end
 * (antd-mobile's pull-to-refresh and infinite scroll underneath), with the header and footer
 * of `common_widget`. A failed load shows in the footer; a tap on it tries again.
 */
export function SmartRefresher({
  controller,
  header,
  footer,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  children,
}: SmartRefresherProps) {
  const headerStatus = useNotifier(controller, (c) => c.headerStatus);
  const footerStatus = useNotifier(controller, (c) => c.footerStatus);

  const refresh = () => {
    const ended = controller.beginRefresh();
    onRefresh?.();
    // A failure is shown by the header itself, during the pull's completion time.
    return ended.catch(() => undefined);
  };
  const load = () => {
    const ended = controller.beginLoading();
    onLoading?.();
    return ended;
  };

  return (
    <div className="smart-refresher">
      <PullToRefresh
        disabled={!enablePullDown}
        headHeight={header.height}
        completeDelay={header.completeDelayMs}
        onRefresh={refresh}
        renderText={(pull) => header.build(headerStatusOf(pull, headerStatus))}
      >
        {children}
        {enablePullUp && footer ? (
          <InfiniteScroll hasMore={footerStatus !== 'noMore'} loadMore={load}>
            {(_hasMore, _failed, retry) => (
              <div
                className="smart-refresher-footer"
                style={{ height: footer.height }}
                onClick={footerStatus === 'failed' ? retry : undefined}
              >
                {footer.build(footerStatus)}
              </div>
            )}
          </InfiniteScroll>
        ) : null}
      </PullToRefresh>
    </div>
  );
}

/** The header's status while antd-mobile's pull runs, from the controller's. */
export function headerStatusOf(
  pull: 'pulling' | 'canRelease' | 'refreshing' | 'complete',
  status: RefreshStatus,
): RefreshStatus {
  if (pull === 'complete') return status === 'failed' ? 'failed' : 'completed';
  if (pull === 'canRelease') return 'canRefresh';
  if (pull === 'refreshing') return 'refreshing';
  return 'idle';
}
