/**
 * The catalogue's view-models: the application tab's groups ("全部" first), the
 * all-applications list (which refreshes the stored menu tree) and the regular-menu entry of
 * one catalogue.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { ViewState } from '../../base/view_state';
import type { NetError } from '../../http/net_error';
import type { AppDataItem } from '../../model/app_data_item';
import { AppDataItemOld } from '../../model/app_data_item_old';
import type { JsonMap } from '../../model/json_fields';
import type { AppApi } from './app_api';

export interface AppModelPorts {
  readonly api: AppApi;
  toast(text: string): void;
  /** The translated text of a key, at the time of the call. */
  tr(key: string): string;
  /** The signed-in user's id, null without a user record. */
  userId(): string | null;
  /** Stores the menu tree as it came. */
  saveTabMenuTree(tree: readonly JsonMap[]): void;
}

abstract class _AppModel extends BaseChangeNotifier {
  constructor(protected readonly ports: AppModelPorts) {
    super();
  }

  protected failed(error: NetError): void {
    if (this.disposed) return;
    this.viewState = ViewState.error;
    this.ports.toast(error.msg);
  }

  protected completed(): void {
    this.notifyListeners();
  }
}

export class AppListViewModel extends _AppModel {
  /** The groups, the "all" group first after a load. */
  list: readonly AppDataItemOld[] = [];
  /** The groups' names, in group order. */
  tabNames: readonly string[] = [];

  getAppList(): void {
    this.ports.api.menuGroups({
      onSuccess: (groups) => {
        if (this.disposed) return;
        if (groups !== null) {
          const all = new AppDataItemOld();
          all.menuName = this.ports.tr('全部');
          all.children = groups.flatMap((group) => group.children ?? []);
          this.list = [all, ...groups];
          this.tabNames = this.list.map((group) => group.menuName ?? '');
        }
        this.viewState = ViewState.done;
      },
      onError: (error) => this.failed(error),
      complete: () => this.completed(),
    });
  }
}

export class AppAllModel extends _AppModel {
  list: readonly AppDataItem[] = [];

  /** An answer without data ends the load with nothing to show (not a page that loads for ever). */
  getAppList(): void {
    this.ports.api.permMenuTree(this.ports.userId(), {
      onSuccess: (answer) => {
        if (this.disposed) return;
        if (answer !== null) {
          this.ports.saveTabMenuTree(answer.tree);
          this.list = answer.apps;
        }
        this.viewState = ViewState.done;
      },
      onError: (error) => this.failed(error),
      complete: () => this.completed(),
    });
  }
}

export class MenuPageViewModel extends _AppModel {
  /** The entry of `id` in the regular menu, once a load found it. */
  item: AppDataItem | undefined;

  constructor(
    readonly id: string,
    ports: AppModelPorts,
  ) {
    super(ports);
  }

  requestAppRegularMenu(): void {
    this.ports.api.regularMenu({
      onSuccess: (apps) => {
        if (this.disposed) return;
        for (const app of apps ?? []) if (app.id === this.id) this.item = app;
        this.viewState = ViewState.done;
      },
      onError: (error) => this.failed(error),
      complete: () => this.completed(),
    });
  }
}
