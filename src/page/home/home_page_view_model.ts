/**
 * The home page's view-model: the menu entries (the first five of the tenant's menu plus the
 * contacts entry) and the latest articles of the two home categories. A newer loading sequence
 * (retry, a language or tenant switch) drops every late answer of the older ones, so the menu
 * and news of a tenant left behind cannot come back.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { ViewState } from '../../base/view_state';
import type { NetError } from '../../http/net_error';
import { AppDataItemOld } from '../../model/app_data_item_old';
import { RefreshController } from '../../base/refresh_controller';
import type { HomeApi } from './home_api';
import type { NewsItemModel } from './model/news_item_model';

export const NEWS_CATEGORY = '公司新闻';
export const NOTICE_CATEGORY = '公司公告';
/** The categories of the home page's blocks, in block order. */
export const HOME_CATEGORIES: readonly string[] = [NEWS_CATEGORY, NOTICE_CATEGORY];
/** Menu entries taken from the answer before the contacts entry. */
export const MENU_TAKEN = 5;
export const CONTACTS_LINK = '/address-book';

export interface HomePagePorts {
  readonly api: HomeApi;
  /** The plain toast of a text. */
  toast(text: string): void;
  /** Hands the menu entries to the session's cache. */
  setChildrenMenu(list: readonly AppDataItemOld[]): void;
}

export interface HomePageSnapshot {
  readonly viewState: ViewState;
  readonly menuList: readonly AppDataItemOld[];
  /** Category name to its articles, in block order. */
  readonly newsMap: ReadonlyMap<string, readonly NewsItemModel[]>;
}

export class HomePageViewModel extends BaseChangeNotifier {
  readonly refreshController = new RefreshController();
  menuList: readonly AppDataItemOld[] = [];
  newsMap: ReadonlyMap<string, readonly NewsItemModel[]> = new Map(HOME_CATEGORIES.map((c) => [c, []]));
  private _sequence = 0;
  private _snapshot: HomePageSnapshot | null = null;
  private _snapshotVersion = -1;

  constructor(private readonly ports: HomePagePorts) {
    super();
  }

  get snapshot(): HomePageSnapshot {
    if (!this._snapshot || this._snapshotVersion !== this.version) {
      this._snapshot = { viewState: this.viewState, menuList: this.menuList, newsMap: this.newsMap };
      this._snapshotVersion = this.version;
    }
    return this._snapshot;
  }

  /** The whole loading sequence: the menu, then both categories' articles at once. */
  requestAppRegularMenu(): void {
    const sequence = ++this._sequence;
    const current = () => sequence === this._sequence && !this.disposed;
    this.ports.api.menuTree({
      onSuccess: (nodes) => {
        if (!current()) return;
        if (nodes !== null) {
          const list = nodes.slice(0, MENU_TAKEN);
          list.push(_contactsEntry());
          this.menuList = list;
          this.ports.setChildrenMenu(list);
        }
        this.requestBannerList(sequence);
      },
      onError: (error) => {
        if (!current()) return;
        this.ports.toast(error.msg);
        this.viewState = ViewState.error;
        this.refreshController.refreshCompleted();
        this.notifyListeners();
      },
      complete: () => {
        if (current()) this.refreshController.refreshCompleted();
      },
    });
  }

  refresh(): void {
    this.requestAppRegularMenu();
  }

  retry(): void {
    this.requestAppRegularMenu();
  }

  loadMore(): void {}

  /**
   * Both categories' first pages at once. The view shows an error only once both failed: one
   * category's answer is enough to show the page.
   */
  requestBannerList(sequence = ++this._sequence): void {
    const current = () => sequence === this._sequence && !this.disposed;
    const outcomes: Array<'ok' | 'failed'> = [];
    for (const category of HOME_CATEGORIES) {
      this.ports.api.articles(
        { pageNo: 1, pageSize: 10, category },
        {
          onSuccess: (articles) => {
            if (!current()) return;
            outcomes.push('ok');
            if (articles !== null) {
              const next = new Map(this.newsMap);
              next.set(category, articles);
              this.newsMap = next;
            }
            this.viewState = ViewState.done;
            this.notifyListeners();
          },
          onError: (error: NetError) => {
            if (!current()) return;
            outcomes.push('failed');
            this.ports.toast(error.msg);
            if (!outcomes.includes('ok') && outcomes.length === HOME_CATEGORIES.length) {
              this.viewState = ViewState.error;
            }
            this.refreshController.refreshCompleted();
            this.notifyListeners();
          },
          complete: () => {
            if (current()) this.refreshController.refreshCompleted();
          },
        },
      );
    }
  }
}

/** The contacts entry that ends the home menu. */
function _contactsEntry(): AppDataItemOld {
  const entry = new AppDataItemOld();
  entry.menuName = '通讯录';
  entry.linkUrl = CONTACTS_LINK;
  entry.menuIcon = 'icon-a-Addressbook';
  entry.children = [];
  return entry;
}
