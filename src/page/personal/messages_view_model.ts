/**
 * The system notifications: paged list, marking read by ids (ids opened while a mark is under way
 * go with the next one) or all at once. Each answer is read whole before the list changes; a
 * failed later page or mark-all keeps the list, with a toast.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { RefreshController } from '../../base/refresh_controller';
import { ViewState } from '../../base/view_state';
import { NETWORK_TEXT } from '../../http/net_error';
import type { HttpOutcome } from '../../http/x_http';
import { isJsonMap } from '../../model/json_fields';
import { BaseParams } from '../../http/params';
import { MessageData, MessageItemModel } from './model/message_item_model';
import type { MessageLink } from './model/message_item_model';
import { messageLinkUrl } from './message_link';

export const MESSAGE_LIST_PATH = '/t/ten/notification/personal/list';
export const MESSAGE_READ_PATH = '/t/ten/notification/read';
export const MESSAGE_PAGE_SIZE = 20;

/** One page request of the notifications (and of the contact list). */
export class MessagesParams extends BaseParams {
  pageNo = 1;
  pageSize = MESSAGE_PAGE_SIZE;
  msgCategory = '';
  system = 'false';

  override requestBody(): Record<string, unknown> {
    return { page: { pageNo: this.pageNo, pageSize: this.pageSize }, system: 'false', msgCategory: '' };
  }
}

export interface MessagesPorts {
  post(path: string, params: Record<string, unknown>): Promise<HttpOutcome>;
  toast(text: string): void;
  tr(key: string): string;
  fire(event: unknown): void;
  openDetail(message: MessageItemModel): void;
  openWeb(url: string): void;
}

export class MessagesViewModel extends BaseChangeNotifier {
  readonly refreshController = new RefreshController();
  messageList: readonly MessageItemModel[] = [];
  pageNo = 1;
  msgIds: string[] = [];

  constructor(private readonly ports: MessagesPorts) {
    super();
  }

  refresh(): Promise<void> {
    this.pageNo = 1;
    return this.request();
  }

  loadMore(): Promise<void> {
    this.pageNo += 1;
    return this.request();
  }

  async request(): Promise<void> {
    const params = new MessagesParams();
    params.pageNo = this.pageNo;
    const outcome = await this.ports.post(MESSAGE_LIST_PATH, params.requestBody());
    if (this.disposed || outcome.kind === 'sessionEnded') return;
    const page = outcome.kind === 'data' ? _page(outcome.data) : null;
    const controller = this.refreshController;
    if (!page) {
      this._failed(outcome.kind === 'error' ? outcome.error.msg : this.ports.tr(NETWORK_TEXT));
      return;
    }
    controller.refreshCompleted({ resetFooterState: true });
    controller.loadComplete();
    if (page.pageData) {
      this.messageList = this.pageNo === 1 ? [...page.pageData] : [...this.messageList, ...page.pageData];
      if (page.hasNext === false) controller.loadNoData();
    }
    this.viewState = ViewState.done;
    this.notifyListeners();
  }

  /** A tap on a row: marked read, then its detail opens. */
  open(message: MessageItemModel): void {
    this._markOpened(message);
    this.ports.openDetail(message);
  }

  /** A tap on a link: marked read, then the link opens (http(s) only). */
  openLink(message: MessageItemModel, link: MessageLink): void {
    this._markOpened(message);
    const url = messageLinkUrl(link.linkUrl);
    if (url) this.ports.openWeb(url);
    else this.ports.toast(this.ports.tr('链接无法打开'));
  }

  async msgRead(): Promise<void> {
    const sent = [...this.msgIds];
    const outcome = await this.ports.post(MESSAGE_READ_PATH, { msgIds: sent, system: false });
    if (outcome.kind !== 'data' || this.disposed) return;
    this.msgIds = this.msgIds.filter((id) => !sent.includes(id));
    this.notifyListeners();
  }

  async allMsgRead(): Promise<void> {
    const outcome = await this.ports.post(MESSAGE_READ_PATH, { allRead: true, system: false });
    if (this.disposed || outcome.kind === 'sessionEnded') return;
    if (outcome.kind === 'error') {
      this._failed(outcome.error.msg);
      return;
    }
    this.msgIds = [];
    // The home page hides its bell dot on false.
    this.ports.fire(false);
    await this.refresh();
  }

  private _markOpened(message: MessageItemModel): void {
    this.msgIds.push(message.id ?? '');
    void this.msgRead();
    const read = MessageItemModel.fromJson({ ...message.toJson(), readStatus: true });
    this.messageList = this.messageList.map((m) => (m === message ? read : m));
    this.notifyListeners();
  }

  private _failed(message: string): void {
    const controller = this.refreshController;
    this.ports.toast(message);
    if (controller.headerStatus === 'refreshing') controller.refreshCompleted({ resetFooterState: true });
    if (this.messageList.length > 0) {
      if (controller.footerStatus === 'loading') controller.loadFailed();
      this.viewState = ViewState.done;
    } else {
      controller.loadComplete();
      this.viewState = ViewState.error;
    }
    this.notifyListeners();
  }
}

/** A page read whole; null when any part has another shape (a page with rows needs "totalSize"). */
function _page(data: unknown): MessageData | null {
  if (!isJsonMap(data)) return null;
  try {
    const page = MessageData.fromJson(data);
    if (page.pageData && page.totalSize === undefined) return null;
    return page;
  } catch {
    return null;
  }
}
