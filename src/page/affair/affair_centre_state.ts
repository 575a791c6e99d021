/**
 * The rules of the two affair centre pages: the five tab titles, the selected tab, the to-do
 * badge of the page's own list, the tab requests that arrive over the bus, and (home) the
 * behaviour-log line when a tab change settles. No JSX, no DOM.
 */
import { ChangeNotifier } from '../../base/change_notifier';
import { CommonEvent } from '../../base/common_event';
import type { EventSubject, EventSubscription } from '../../base/event_bus';
import { KEY_REFRESH_AFFAIR_COMMIT_PAGE } from '../../constant/event_keys';
import { TabController } from '../../widget/tab_controller';
import { HomeAffairChangeTabEvent, TodoListSizeEvent } from './affair_events';

/** The tab titles, in tab order (translation keys). */
export const AFFAIR_TAB_TITLES = ['待办', '已办', '已提', '传阅', '草稿'] as const;

export type AffairCentreKind = 'home' | 'app';

export interface AffairCentrePorts {
  listen<T>(subject: EventSubject<T>, handler: (event: T) => void): EventSubscription | null;
  tr(key: string): string;
  print(line: string): void;
  /** A behaviour-log line. */
  action(line: string): void;
  /** The four stored to-do diagnostic texts, joined. */
  counterNotes(): string;
  /** The stored process-name translations. */
  processNames(): readonly unknown[];
  /** Fetches the process-name translations; `done` runs after every outcome. */
  fetchProcessNames(done: () => void): void;
  textScaleFactor(): number;
}

export class AffairCentreState extends ChangeNotifier {
  /** Translated once: the titles keep the language of the page's start. */
  readonly titles: readonly string[];
  readonly tabController: TabController;
  /** The last to-do total of the page's own to-do list; null before the first. */
  todoSize: number | null = null;
  private readonly subscriptions: EventSubscription[] = [];
  private readonly onTab = () => this.logTab();
  private started = false;
  private fetchedNames = false;
  private _namesVersion = 0;

  constructor(
    readonly kind: AffairCentreKind,
    private readonly ports: AffairCentrePorts,
    initialIndex = 0,
  ) {
    super();
    this.titles = AFFAIR_TAB_TITLES.map((t) => ports.tr(t));
    this.tabController = new TabController(AFFAIR_TAB_TITLES.length, initialIndex);
  }

  /** Moves on when the process names arrive: the centre redraws for them, not for a new to-do total. */
  get namesVersion(): number {
    return this._namesVersion;
  }

  /** Read at every build: the page follows a text-scale change at once. */
  get largeText(): boolean {
    return this.ports.textScaleFactor() !== 1.0;
  }

  /** The list pages' `comeFromPage`: 0 in the home page (drafts 1), 1 in the application page. */
  get comeFromPage(): number {
    return this.kind === 'home' ? 0 : 1;
  }

  /** The to-do tab's badge: the held total when it is at least 1, else -1 (no badge). */
  getCount(title: string): number {
    if (title !== this.titles[0] || this.todoSize === null || this.todoSize < 1) return -1;
    return this.todoSize;
  }

  /**
   * Subscribes to the bus. Paired with `stop`: a page hidden while another route loads stops and
   * starts again, so both may run more than once.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const add = (s: EventSubscription | null) => s && this.subscriptions.push(s);
    add(
      this.ports.listen(TodoListSizeEvent, (event) => {
        // Every page of the list repeats its total: only a new one redraws the centre.
        if (!this.started || event.comeFromPage !== this.comeFromPage || event.size === this.todoSize) return;
        this.todoSize = event.size;
        this.notifyListeners();
      }),
    );
    if (this.kind === 'home') {
      this.tabController.addListener(this.onTab);
      add(this.ports.listen(HomeAffairChangeTabEvent, (event) => this.onChangeTab(event.index)));
    } else {
      add(
        this.ports.listen(CommonEvent, (event) => {
          if (!this.started || event.eventKey !== KEY_REFRESH_AFFAIR_COMMIT_PAGE) return;
          if (event.type === 2) this.tabController.animateTo(2);
        }),
      );
      if (!this.fetchedNames && this.ports.processNames().length === 0) {
        this.fetchedNames = true;
        this.ports.fetchProcessNames(() => {
          this._namesVersion += 1;
          if (this.started) this.notifyListeners();
        });
      }
    }
  }

  /** The shell hands the list to show (0 the first): it shows at once; one outside the tabs is printed. */
  changeIndex(index: number): void {
    if (index < 0 || index >= this.tabController.length) {
      this.ports.print(`HomeAffairPage changeIndex ${index}: no such tab`);
      return;
    }
    this.tabController.animateTo(index);
  }

  private onChangeTab(index: number | null): void {
    if (!this.started) return;
    if (index !== null && index > this.tabController.length) {
      this.ports.print(`HomeAffairChangeTabEvent ${index}: no such tab`);
      return;
    }
    this.tabController.animateTo(index !== null && index >= 1 ? index - 1 : 0);
  }

  private logTab(): void {
    const index = this.tabController.index;
    const count = Math.max(this.getCount(this.titles[index] ?? ''), 0);
    this.ports.action(`processtab:${index},${count}|${this.ports.counterNotes()}`);
  }

  stop(): void {
    this.started = false;
    this.tabController.removeListener(this.onTab);
    for (const s of this.subscriptions.splice(0)) s.cancel();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
