/**
 * The rules of one affair list page: its view-model, the request of page 1, what a tap on a card
 * and the discard of a draft do, and the reload event it hears. No JSX, no DOM.
 */
import type { EventSubject, EventSubscription } from '../../base/event_bus';
import type { AffairApi } from './affair_api';
import { RefreshAffairPageEvent } from './affair_events';
import { AffairListViewModel } from './affair_list_view_model';
import { affairTitleSize } from './affair_state';
import type { AffairEntryBean } from './model/affair_entry_bean';
import { AffariListReqParam } from './model/affari_list_req_param';
import type { AffairDataType } from './model/affari_list_req_param';

export type AffairListKind = 'todo' | 'done' | 'submitted' | 'circulated' | 'draft';

/** What each list changes of the family. */
export interface AffairListSpec {
  readonly dataType: AffairDataType;
  /** The view-model's type text; only "1" announces the to-do total. */
  readonly viewModelType: string;
  /** The pull header's "nothing new" noun (a translation key); absent: "记录". */
  readonly headerMsg?: string;
  /** Whether `RefreshAffairPageEvent` reloads it. */
  readonly hearsRefresh: boolean;
  /** The drafts list works with 1 whoever hosts it. */
  readonly comeFromPage?: number;
}

export const AFFAIR_LIST_SPECS: Readonly<Record<AffairListKind, AffairListSpec>> = {
  todo: { dataType: '1', viewModelType: '1', headerMsg: '待办', hearsRefresh: true },
  done: { dataType: '2', viewModelType: '2', headerMsg: '已办', hearsRefresh: false },
  submitted: { dataType: '3', viewModelType: '', hearsRefresh: false },
  circulated: { dataType: '4', viewModelType: '6', hearsRefresh: false },
  draft: { dataType: '5', viewModelType: '4', headerMsg: '条记录', hearsRefresh: true, comeFromPage: 1 },
};

export interface AffairListPagePorts {
  readonly api: AffairApi;
  fire(event: unknown): void;
  toast(text: string): void;
  /** Subscribes to an event record on the process bus; null when there is no bus. */
  listen<T>(subject: EventSubject<T>, handler: (event: T) => void): EventSubscription | null;
  /** Opens an affair's form page. */
  openForm(entry: AffairEntryBean, comeFromPage: number): void;
  /** Asks whether to discard a draft; true for "确认废弃". */
  confirmDiscard(): Promise<boolean>;
  /** The stored text scale factor. */
  textScaleFactor(): number;
}

export class AffairListPageState {
  readonly spec: AffairListSpec;
  readonly comeFromPage: number;
  readonly viewModel: AffairListViewModel;
  private subscription: EventSubscription | null = null;

  constructor(
    readonly kind: AffairListKind,
    comeFromPage: number,
    private readonly ports: AffairListPagePorts,
  ) {
    this.spec = AFFAIR_LIST_SPECS[kind];
    this.comeFromPage = this.spec.comeFromPage ?? comeFromPage;
    this.viewModel = new AffairListViewModel(this.spec.viewModelType, this.comeFromPage, ports);
  }

  /** Read at every build, like `largeText`: a text-scale change shows at once. */
  get titleSize(): number {
    return affairTitleSize(this.ports.textScaleFactor(), this.kind === 'circulated');
  }

  /** Whether the page's texts are drawn at 1.3. */
  get largeText(): boolean {
    return this.ports.textScaleFactor() !== 1.0;
  }

  /** A new request of page 1. */
  getParam(): AffariListReqParam {
    return new AffariListReqParam(this.spec.dataType, 1, 20, []);
  }

  readonly refresh = (): void => this.viewModel.refresh(this.getParam());
  readonly loadMore = (): void => this.viewModel.loadMore(this.getParam());

  readonly open = (entry: AffairEntryBean): void => this.ports.openForm(entry, this.comeFromPage);

  readonly discard = (entry: AffairEntryBean): void => {
    void this.viewModel.discardDraft(
      entry,
      () => this.ports.confirmDiscard(),
      () => this.getParam(),
    );
  };

  start(): void {
    if (!this.spec.hearsRefresh || this.subscription) return;
    this.subscription = this.ports.listen(RefreshAffairPageEvent, () => {
      if (!this.viewModel.disposed) this.refresh();
    });
  }

  stop(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
