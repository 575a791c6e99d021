/**
 * The organisation selector's view-model: the breadcrumb path, the department contents cached
 * by id, and the paged colleague search shown in place of the tree. Every department answer is
 * filed under the id its own request carried; loading and errors show only for the department
 * on screen.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { RefreshController } from '../../base/refresh_controller';
import { ViewState } from '../../base/view_state';
import type { ContactApi } from '../model/contact_api';
import { GroupBean, type ContactBean } from '../model/contact_bean';
import type { Person } from '../model/person';
import { PagedRows } from './paged_rows';

/** The reserved IM id never listed among ordinary people. */
export const RESERVED_IM_ID = '8800001';

export interface ContactBookPorts {
  readonly api: ContactApi;
  toast(text: string): void;
  /** The root entry's translated name ("通讯录"). */
  rootName(): string;
  /** Fetches the contact label list; resolves once the call is over, whatever its end. */
  fetchLabels(): Promise<void>;
}

/** A department's people in the two sections of the tree, worked out once per answer. */
export interface DepartmentPeople {
  readonly heads: readonly Person[];
  readonly others: readonly Person[];
}

const _NO_PEOPLE: DepartmentPeople = { heads: [], others: [] };

export class ContactBookModel extends BaseChangeNotifier {
  readonly groupNames: GroupBean[] = [];
  departmentId = '';
  readonly groupDataMap = new Map<string, ContactBean>();
  notData = false;
  readonly refreshController = new RefreshController();
  readonly searchRefreshController = new RefreshController();
  private readonly search = new PagedRows<Person>(this.searchRefreshController);
  isSearch = false;
  isSearching = false;
  searchKey = '';
  private readonly people = new WeakMap<ContactBean, DepartmentPeople>();
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly ports: ContactBookPorts) {
    super();
    this.addDefault();
  }

  get searchList(): readonly Person[] {
    return this.search.rows;
  }

  get pageNo(): number {
    return this.search.pageNo;
  }

  /** A department request for the shown department is out. */
  get isLoading(): boolean {
    return (this.inFlight.get(this.departmentId) ?? 0) > 0;
  }

  addDefault(): void {
    this.groupNames.push(GroupBean.of({ unitName: this.ports.rootName(), id: '' }));
  }

  /** The shown department's content, when cached. */
  get shown(): ContactBean | undefined {
    return this.groupDataMap.get(this.departmentId);
  }

  /** The shown department's heads and others ("8800001" left out of the others). */
  get shownPeople(): DepartmentPeople {
    const bean = this.shown;
    if (!bean) return _NO_PEOPLE;
    let people = this.people.get(bean);
    if (!people) {
      const list = bean.userList ?? [];
      people = {
        heads: list.filter((p) => p.manager === 1),
        others: list.filter((p) => p.manager === 0 && p.imId !== RESERVED_IM_ID),
      };
      this.people.set(bean, people);
    }
    return people;
  }

  /** The first load of the top level. */
  jump(): void {
    void this.getGroupData();
  }

  /** Loads the shown department; the answer lands under the id this request carried. */
  async getGroupData(): Promise<void> {
    const id = this.departmentId;
    this.inFlight.set(id, (this.inFlight.get(id) ?? 0) + 1);
    this.notifyListeners();
    const result = await this.ports.api.department(id);
    this.inFlight.set(id, (this.inFlight.get(id) ?? 1) - 1);
    if (this.disposed) return;
    const shown = id === this.departmentId;
    if (result.kind === 'data') {
      this.groupDataMap.set(id, result.data);
      if (shown) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.refreshController.loadComplete();
        this.setNotData();
        this.viewState = ViewState.done;
      }
    } else if (result.kind === 'error') {
      this.ports.toast(result.error.msg);
      if (shown) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.refreshController.loadComplete();
        this.viewState = ViewState.error;
      }
    }
    this.notifyListeners();
  }

  async retry(): Promise<void> {
    this.viewState = ViewState.loading;
    this.notifyListeners();
    await this.ports.fetchLabels();
    await this.getGroupData();
  }

  setNotData(): void {
    const bean = this.shown;
    if (!bean) return;
    this.notData = !bean.children?.length && !bean.userList?.length;
  }

  getDataNumber(): number {
    const bean = this.shown;
    return bean ? (bean.userList?.length ?? 0) + (bean.children?.length ?? 0) : 0;
  }

  /** The company's name for the top level's header. */
  companyName(): string {
    return this.groupDataMap.get('')?.unitName ?? '';
  }

  setGroupName(list: readonly GroupBean[]): void {
    this.groupNames.splice(0, this.groupNames.length, ...list);
  }

  clearData(): void {
    this.groupDataMap.clear();
  }

  /** Enters a department row; the same record twice adds it once. */
  enter(group: GroupBean): void {
    if (this.groupNames.includes(group)) return;
    this.groupNames.push(group);
    this.show(group.id ?? '');
  }

  /** Cuts the path at the entry at `index`, counting from 0. */
  cutAt(index: number): void {
    const entry = this.groupNames[index];
    if (!entry) return;
    this.setGroupName(this.groupNames.slice(0, index + 1));
    this.show(entry.id ?? '');
  }

  /** Submits a new keyword: page 1 of it, dropping the answers of any earlier search. */
  submitSearch(keyword: string): void {
    if (keyword === '') return;
    this.isSearch = true;
    this.isSearching = true;
    this.getSearchContact({ searchKey: keyword, page: 'first' });
  }

  /** Leaves search mode by emptying the field; the hits stay for the next search. */
  leaveSearch(): void {
    this.isSearch = false;
    this.notifyListeners();
  }

  /** The clear button: leaves search mode and drops the hits. */
  clearSearch(): void {
    this.isSearch = false;
    this.search.startRefresh();
    this.search.rows = [];
    this.notifyListeners();
  }

  refresh(): void {
    this.getSearchContact({ page: 'first' });
  }

  loadMore(): void {
    this.getSearchContact({ page: 'next' });
  }

  getSearchContact({ searchKey, page }: { searchKey?: string; page: 'first' | 'next' }): void {
    const ticket = page === 'first' ? this.search.startRefresh() : this.search.startMore();
    if (!ticket) return;
    const keyword = (this.searchKey = searchKey ?? this.searchKey);
    this.notifyListeners();
    void this.ports.api.searchContacts(keyword, ticket.page).then((result) => {
      if (this.disposed || !this.search.isCurrent(ticket)) return;
      this.isSearching = false;
      if (result.kind === 'data') {
        this.search.accept(ticket, result.data.pageData ?? [], result.data.hasNext);
        this.viewState = ViewState.done;
      } else {
        this.search.fail(ticket);
        if (result.kind === 'error') this.ports.toast(result.error.msg);
      }
      this.notifyListeners();
    });
  }

  private show(id: string): void {
    this.departmentId = id;
    if (this.groupDataMap.has(id)) {
      this.setNotData();
      this.notifyListeners();
    } else {
      void this.getGroupData();
    }
  }
}
