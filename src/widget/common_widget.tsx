/**
 * The shared views of the lists: the pull-to-refresh header and footer, and the empty-list and
 * empty-search views. Used as `common_widget.getHeader(...)` through `import * as common_widget`.
 */
import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';

import { IMAGES } from '../config/images';
import { Shape } from '../config/shape';
import { useTr } from '../locale/use_tr';
import type { LoadStatus, RefreshStatus } from '../base/refresh_controller';
import './common_widget.css';

/** The pull-down header: its height, how long it stays after a refresh, and its look by status. */
export interface RefreshHeaderSpec {
  readonly height: number;
  readonly completeDelayMs: number;
  build(status: RefreshStatus): ReactNode;
}

/** The pull-up footer: its height and its look by status; it is always shown. */
export interface LoadFooterSpec {
  readonly height: number;
  build(status: LoadStatus): ReactNode;
}

/**
 * The pull-down header of a list holding `count` items; `msg` (translated) names what it
 * holds, for the "nothing new" line after a refresh that brought no items.
 */
export function getHeader(count: number, { msg }: { msg?: string } = {}): RefreshHeaderSpec {
  return {
    height: 40,
    completeDelayMs: 1000,
    build: (status) => <RefreshHeader status={status} count={count} msg={msg} />,
  };
}

export function getFooter(): LoadFooterSpec {
  return { height: 60, build: (status) => <LoadFooter status={status} /> };
}

/** The header's status for a state of antd-mobile's pull. */
export function refreshHeaderStatus(
  pull: 'pulling' | 'canRelease' | 'refreshing' | 'complete',
  status: RefreshStatus,
): RefreshStatus {
  if (pull === 'complete') return status === 'failed' ? 'failed' : 'completed';
  if (pull === 'canRelease') return 'canRefresh';
  if (pull === 'refreshing') return 'refreshing';
  return 'idle';
}

/** The empty-list view: the empty picture and the text below it, in the white rounded box. */
export function emptyWidget(text: string): ReactNode {
  return (
    <div className="empty-widget" style={Shape.shapeWhiteR5}>
      <img src={IMAGES.empty_icon} alt="" width={100} height={100} />
      <span className="empty-widget-text">{text}</span>
    </div>
  );
}

/** The empty-search view: 50 from the top the search picture and the text below it. */
export function searchEmptyWidget(text: string): ReactNode {
  return (
    <div className="search-empty-widget" style={Shape.shapeWhiteR5}>
      <img src={IMAGES.searchEmpty} alt="" width={160} height={120} />
      <span className="search-empty-widget-text">{text}</span>
    </div>
  );
}

function RefreshHeader({
  status,
  count,
  msg,
}: {
  status: RefreshStatus;
  count: number;
  msg: string | undefined;
}) {
  const tr = useTr();
  if (status === 'completed') {
    // "暂无新" has no row in the table: it reads the same in every language.
    const text = count !== 0 ? tr('刷新成功') : `${tr('暂无新')}${msg ?? tr('记录')}`;
    return (
      <div className="refresh-header refresh-header-completed">
        <img src={IMAGES.refresh_complete} alt="" width={16} height={16} />
        <span>{text}</span>
      </div>
    );
  }
  return (
    <div className="refresh-header">
      <img src={IMAGES.refresh_header} alt="" width={56} height={56} className="refresh-header-image" />
      <span className="refresh-header-loading">
        {status === 'failed' ? tr('加载失败') : tr('正在努力加载中')}
      </span>
    </div>
  );
}

function LoadFooter({ status }: { status: LoadStatus }) {
  const tr = useTr();
  if (status === 'loading') {
    return (
      <span className="load-footer">
        <SpinLoading className="load-footer-spinner" color="#999999" style={{ '--size': '25px' }} />
        {tr('加载中...')}
      </span>
    );
  }
  const texts: Record<Exclude<LoadStatus, 'loading'>, string> = {
    noMore: tr('没有更多数据了'),
    failed: tr('加载失败'),
    canLoading: tr('松手开始加载数据'),
    idle: tr('上拉加载'),
  };
  return <span className="load-footer">{texts[status]}</span>;
}
