import { ChangeNotifier } from './change_notifier';

/** Where the pull-down header stands. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** Where the pull-up footer stands; `canLoading` is a pull released and about to load. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

interface _Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** Raised to the list when a refresh or a load ended in failure. */
export class RefreshFailedError extends Error {
  constructor(what: 'refresh' | 'load') {
    super(`the ${what} failed`);
    this.name = 'RefreshFailedError';
  }
}

/**
 * Drives a pull-to-refresh list's header and footer: the list starts a refresh or a load, and
 * the view-model ends it once its answer is in (or never, when no answer comes; the indicator
 * then keeps running).
 */
export class RefreshController extends ChangeNotifier {
  headerStatus: RefreshStatus = 'idle';
  footerStatus: LoadStatus = 'idle';
  private refreshWaiters: _Waiter[] = [];
  private loadWaiters: _Waiter[] = [];

  /** The list started a refresh; settles when the view-model ends it. */
  beginRefresh(): Promise<void> {
    this.set('refreshing', this.footerStatus);
    return new Promise((resolve, reject) => this.refreshWaiters.push({ resolve, reject }));
  }

  /** The list started loading the next page; settles when the view-model ends it. */
  beginLoading(): Promise<void> {
    this.set(this.headerStatus, 'loading');
    return new Promise((resolve, reject) => this.loadWaiters.push({ resolve, reject }));
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.set('completed', resetFooterState ? 'idle' : this.footerStatus);
    _settle(this.refreshWaiters.splice(0), null);
  }

  refreshFailed(): void {
    this.set('failed', this.footerStatus);
    _settle(this.refreshWaiters.splice(0), new RefreshFailedError('refresh'));
  }

  loadComplete(): void {
    this.set(this.headerStatus, this.footerStatus === 'noMore' ? 'noMore' : 'idle');
    _settle(this.loadWaiters.splice(0), null);
  }

  /** No further page: the footer says so and loading stops. */
  loadNoData(): void {
    this.set(this.headerStatus, 'noMore');
    _settle(this.loadWaiters.splice(0), null);
  }

  loadFailed(): void {
    this.set(this.headerStatus, 'failed');
    _settle(this.loadWaiters.splice(0), new RefreshFailedError('load'));
  }

  resetNoData(): void {
    this.set(this.headerStatus, 'idle');
  }

  private set(header: RefreshStatus, footer: LoadStatus): void {
    if (header === this.headerStatus && footer === this.footerStatus) return;
    this.headerStatus = header;
    this.footerStatus = footer;
    this.notifyListeners();
  }
}

function _settle(waiters: _Waiter[], error: Error | null): void {
  for (const waiter of waiters) {
    if (error) waiter.reject(error);
    else waiter.resolve();
  }
}
