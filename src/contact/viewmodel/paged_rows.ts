/**
 * The one paging rule of the contact lists. A refresh (page 1) supersedes every request asked
 * for before it, so a late answer of an older keyword or page changes nothing; one load-more
 * runs at a time. Every answer ends the header and the footer; a page without rows or with
 * `hasNext` false ends paging; a failed further page steps `pageNo` back and keeps the rows, so
 * the footer's retry asks for that page again.
 */
import type { RefreshController } from '../../base/refresh_controller';

/** Which request an answer belongs to. */
export interface PageTicket {
  readonly generation: number;
  readonly page: number;
}

export class PagedRows<T> {
  rows: readonly T[] = [];
  pageNo = 1;
  private generation = 0;
  private pending: PageTicket | null = null;

  constructor(readonly controller: RefreshController) {}

  /** Page 1, dropping whatever was asked for before. */
  startRefresh(): PageTicket {
    this.generation++;
    this.pageNo = 1;
    return (this.pending = { generation: this.generation, page: 1 });
  }

  /** The next page; null while a request of this generation is still out. */
  startMore(): PageTicket | null {
    if (this.pending) return null;
    this.pageNo += 1;
    return (this.pending = { generation: this.generation, page: this.pageNo });
  }

  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation && this.pending === ticket;
  }

  /**
   * Files an answer's rows: page 1 replaces the list, a later page extends it. False for a
   * stale answer, which changes nothing.
   */
  accept(ticket: PageTicket, rows: readonly T[], hasNext: boolean | undefined): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.pending = null;
    this.rows = ticket.page === 1 ? [...rows] : [...this.rows, ...rows];
    this.controller.refreshCompleted({ resetFooterState: true });
    this.controller.loadComplete();
    if (hasNext === false || (ticket.page > 1 && rows.length === 0)) this.controller.loadNoData();
    return true;
  }

  /** Ends a request whose answer holds no page: indicators end, rows stay. */
  settle(ticket: PageTicket): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.pending = null;
    this.controller.refreshCompleted({ resetFooterState: true });
    this.controller.loadComplete();
    return true;
  }

  /** A failed request: the rows stay; a further page is asked for again by the next load. */
  fail(ticket: PageTicket): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.pending = null;
    if (ticket.page > 1) {
      this.pageNo = ticket.page - 1;
      this.controller.loadFailed();
    } else {
      this.controller.loadComplete();
    }
    if (this.controller.headerStatus === 'refreshing') this.controller.refreshFailed();
    return true;
  }
}
