/**
 * The paged view-model of one affair list: it loads page 1 on refresh and the next page on load
 * more, keeps the entries shown, drives the list's pull header and footer, and for the to-do
 * list announces the to-do total after every page.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { ViewState } from '../../base/view_state';
import type { NetError } from '../../http/net_error';
import { RefreshController } from '../../base/refresh_controller';
import type { AffairApi } from './affair_api';
import { TodoListSizeEvent } from './affair_events';
import type { AffairData } from './model/affair_data';
import type { AffairEntryBean } from './model/affair_entry_bean';
import type { AffariListReqParam } from './model/affari_list_req_param';

/** The view-model's outside world. */
export interface AffairListPorts {
  readonly api: AffairApi;
  /** Fires on the process event bus (nothing when there is none). */
  fire(event: unknown): void;
  /** The plain toast of a translated text. */
  toast(text: string): void;
}

/** What a list page draws. */
export interface AffairListSnapshot {
  readonly viewState: ViewState;
  readonly list: readonly AffairEntryBean[];
  readonly isEmpty: boolean;
}

export class AffairListViewModel extends BaseChangeNotifier {
  readonly refreshController = new RefreshController();
  /** The page last asked for. */
  pageNo = 1;
  /** The entries shown, in answer order; replaced as a whole at every change. */
  list: readonly AffairEntryBean[] = [];
  private _isEmpty = false;
  /** Moves on at every refresh: answers to requests sent before it are dropped. */
  private _generation = 0;
  /** A further page is on its way; another load waits for it. */
  private _loadingMore = false;
  /** Drafts whose deletion was sent and not yet answered. */
  private readonly _discarding = new Set<AffairEntryBean>();
  private _snapshot: AffairListSnapshot | null = null;
  private _snapshotVersion = -1;

  constructor(
    /** Only "1" (the to-do list) has an effect: it announces `TodoListSizeEvent`. */
    readonly type: string,
    readonly comeFromPage: number,
    private readonly ports: AffairListPorts,
  ) {
    super();
  }

  get isEmpty(): boolean {
    return this._isEmpty;
  }

  /** The state as one value that stays the same object until the next change. */
  get snapshot(): AffairListSnapshot {
    if (!this._snapshot || this._snapshotVersion !== this.version) {
      this._snapshot = { viewState: this.viewState, list: this.list, isEmpty: this._isEmpty };
      this._snapshotVersion = this.version;
    }
    return this._snapshot;
  }

  /**
   * Loads page 1 again. The loading view shows only while nothing is shown yet; entries or the
   * empty view stay under the pull header until the new first page arrives.
   */
  refresh(param: AffariListReqParam): void {
    this._generation++;
    this._loadingMore = false;
    if (this.viewState !== ViewState.done) {
      this.viewState = ViewState.loading;
      this.notifyListeners();
    }
    this.pageNo = 1;
    param.pageNo = 1;
    this.getAffairList(param);
  }

  /** Loads the page after the last one asked for; nothing while a further page is on its way. */
  loadMore(param: AffariListReqParam): void {
    if (this._loadingMore) return;
    this._loadingMore = true;
    this.pageNo += 1;
    param.pageNo = this.pageNo;
    this.getAffairList(param);
  }

  getAffairList(param: AffariListReqParam): void {
    const generation = this._generation;
    const page = param.pageNo;
    const current = () => generation === this._generation && !this.disposed;
    this.ports.api.list(param.requestBody(), {
      onSuccess: (data) => {
        if (current()) this.onPage(page, data);
      },
      onError: (error) => {
        if (current()) this.onFailure(page, error);
      },
      complete: () => {
        if (current()) this.notifyListeners();
      },
    });
  }

  /** Deletes a draft on the server; the caller removes the entry. */
  deleteProcessDraft(
    modelId: string,
    appId: string,
    processInstId: string,
    callback: (deleted: boolean) => void,
  ): void {
    this.ports.api.deleteDraft(
      { modelId, appId, processInstId },
      {
        onSuccess: () => callback(true),
        onError: (error) => {
          this.ports.toast(error.msg);
          callback(false);
        },
      },
    );
  }

  /**
   * Discards a draft of the list after the user confirmed it: deleted on the server, removed
   * here, and the list reloaded once it is empty. An entry no longer listed asks nothing.
   */
  async discardDraft(
    entry: AffairEntryBean,
    confirm: () => Promise<boolean>,
    param: () => AffariListReqParam,
  ): Promise<void> {
    if (!this.list.includes(entry) || this._discarding.has(entry)) return;
    if (!(await confirm()) || this.disposed) return;
    // The card stays until the answer: a second discard of it meanwhile would ask again.
    if (this._discarding.has(entry)) return;
    this._discarding.add(entry);
    this.deleteProcessDraft(entry.modelId ?? '', entry.appId ?? '', entry.procInstId ?? '', (deleted) => {
      this._discarding.delete(entry);
      if (!deleted || this.disposed) return;
      if (this.list.includes(entry)) this.list = this.list.filter((e) => e !== entry);
      this._isEmpty = this.list.length === 0;
      if (this._isEmpty) this.refresh(param());
      this.notifyListeners();
    });
  }

  private onPage(page: number, data: AffairData): void {
    // An answer without an entry list counts as an empty page, so the loading ends.
    const entries = data.pageData ?? [];
    this.viewState = ViewState.done;
    this.list = page === 1 ? [...entries] : [...this.list, ...entries];
    if (page > 1) this._loadingMore = false;
    const controller = this.refreshController;
    controller.refreshCompleted({ resetFooterState: true });
    controller.loadComplete();
    if (data.hasNext === false) controller.loadNoData();
    if (this.type === '1' && data.totalSize !== undefined) {
      this.ports.fire(new TodoListSizeEvent(data.totalSize, 3, this.comeFromPage));
    }
    this._isEmpty = this.list.length === 0;
  }

  private onFailure(page: number, error: NetError): void {
    this.ports.toast(error.msg);
    const controller = this.refreshController;
    if (page > 1) {
      this._loadingMore = false;
      // The failed page is asked for again at the next pull-up.
      if (this.pageNo === page) this.pageNo = page - 1;
      controller.loadFailed();
    } else {
      controller.loadComplete();
    }
    if (controller.headerStatus === 'refreshing') controller.refreshCompleted({ resetFooterState: true });
    if (page === 1) this.viewState = ViewState.error;
  }
}
