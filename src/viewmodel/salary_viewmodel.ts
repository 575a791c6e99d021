/**
 * The payslip list: pages of ten in answer order, pull-down refresh from page 1, pull-up loading
 * of the next page, and the mark of a payslip the employee confirmed on its web page.
 */
import { BaseChangeNotifier } from '../base/base_change_notifier';
import { ViewState } from '../base/view_state';
import type { NetError } from '../http/net_error';
import { SalaryItemData } from '../model/salary_result_data';
import type { PagePayRoll } from '../model/salary_result_data';
import { RefreshController } from '../base/refresh_controller';

export const SALARY_PAGE_SIZE = 10;
/** The server's answer when the session has no payroll unlock (never checked, or expired). */
export const PAYROLL_LOCKED_CODE = 'payroll_4003';

/** The payslip call (a fake in tests); exactly one callback runs. */
export interface SalaryApi {
  pagePayroll(
    pageNo: number,
    pageSize: number,
    callbacks: { onError(error: NetError): void; onSuccess(page: PagePayRoll): void },
  ): void;
}

export interface SalaryPorts {
  readonly api: SalaryApi;
  toast(text: string): void;
  /** The payroll check is needed (again): the list gives way to the password gate. */
  toGate(): void;
}

/** One row of the list: a payslip, and whether it opens a year block. */
export interface SalaryRow {
  readonly item: SalaryItemData;
  readonly startsYear: boolean;
}

export class SalaryViewModel extends BaseChangeNotifier {
  readonly refreshController = new RefreshController();
  /** The page of the next request. */
  pageNo = 1;
  /** Every payslip loaded, in answer order; replaced as a whole at every change. */
  salaryList: readonly SalaryItemData[] = [];
  /** Moves on at every refresh: answers to requests sent before it are dropped. */
  private _generation = 0;
  private _loadingMore = false;

  constructor(private readonly ports: SalaryPorts) {
    super();
  }

  loadData(): void {
    const generation = this._generation;
    const page = this.pageNo;
    const current = () => generation === this._generation && !this.disposed;
    this.ports.api.pagePayroll(page, SALARY_PAGE_SIZE, {
      onSuccess: (data) => {
        if (current()) this._onPage(page, data);
      },
      onError: (error) => {
        if (current()) this._onFailure(page, error);
      },
    });
  }

  onRefresh(): void {
    this._generation++;
    this._loadingMore = false;
    this.pageNo = 1;
    this.loadData();
  }

  /** The page after the last one loaded; nothing while one is on its way. */
  loadMore(): void {
    if (this._loadingMore) return;
    this._loadingMore = true;
    this.pageNo += 1;
    this.loadData();
  }

  /** The failed first load again, from the error view. */
  retry(): void {
    this.viewState = ViewState.loading;
    this.notifyListeners();
    this.loadData();
  }

  /** Marks the payslip confirmed; the web page may send its id in double quotes. */
  refreshData(id: string): void {
    const index = this.salaryList.findIndex((item) => item.id === id || `"${item.id}"` === id);
    if (index < 0) return;
    const signed = Object.assign(new SalaryItemData(), this.salaryList[index], { signed: 1 });
    this.salaryList = this.salaryList.map((item, i) => (i === index ? signed : item));
    this.notifyListeners();
  }

  private _onPage(page: number, data: PagePayRoll): void {
    const items = data.pageData ?? [];
    this.viewState = ViewState.done;
    this.salaryList = page === 1 ? [...items] : [...this.salaryList, ...items];
    if (page > 1) this._loadingMore = false;
    const controller = this.refreshController;
    controller.refreshCompleted({ resetFooterState: true });
    controller.loadComplete();
    if (items.length > 0) {
      if ((data.currentPage ?? 0) >= (data.totalPage ?? 0)) controller.loadNoData();
    } else if (page === 1) {
      controller.loadNoData();
    }
    this.notifyListeners();
  }

  private _onFailure(page: number, error: NetError): void {
    const controller = this.refreshController;
    if (page > 1) {
      this._loadingMore = false;
      // The failed page is asked for again at the next pull-up.
      if (this.pageNo === page) this.pageNo = page - 1;
      controller.loadFailed();
    } else {
      controller.loadComplete();
      if (this.viewState !== ViewState.done) this.viewState = ViewState.error;
    }
    if (controller.headerStatus === 'refreshing') controller.refreshFailed();
    this.notifyListeners();
    if (error.code === PAYROLL_LOCKED_CODE) {
      this.ports.toGate();
      return;
    }
    this.ports.toast(error.msg);
  }
}

/** The rows of the list: a payslip opens a year block when its year differs from the one before. */
export function salaryRows(list: readonly SalaryItemData[]): SalaryRow[] {
  return list.map((item, i) => ({ item, startsYear: i === 0 || item.year !== list[i - 1]!.year }));
}
