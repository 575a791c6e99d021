/**
 * The tab shell's view-model: the selected bottom tab and the to-do count poll. The counts live
 * process-wide, since the badge and the behaviour log's counter notes read them across screens.
 */
import { BaseChangeNotifier } from '../base/base_change_notifier';
import { ViewState } from '../base/view_state';
import { XHttp, outcomeData } from '../http/x_http';
import { LoggerManager } from '../manager/logger_manager';
import { UserManager } from '../manager/user_manager';
import { SPUtils } from '../utils/sp_utils';
import { TodoCountPoll } from './todo_count_poll';

export const TODO_COUNT_PATH = 't/ten/processDesign/processCenter/count';

/** The counts of the process (0 at start); only the to-do count is ever set from outside. */
export const TabCounters = {
  todo: 0,
  notice: 0,
  imUnread: 0,
};

export interface TabNavigationDeps {
  /** Posts the count request with its log tag; resolves the answer's data. */
  requestTodoCount: (logTag: string) => Promise<unknown>;
  isLogin: () => boolean;
  /** The behaviour log's time text of now. */
  timeText: () => string;
  saveTodoAndNoticeNumLog: (note: string) => void;
  saveImUnreadNumLog: (note: string) => void;
}

const _appDeps = (): TabNavigationDeps => ({
  requestTodoCount: async (logTag) =>
    outcomeData(
      await XHttp.post(TODO_COUNT_PATH, {
        params: { dataType: '1', pageNo: 1, pageSize: 10, keyword: '' },
        logTag,
      }),
    ),
  isLogin: () => UserManager.isLogin(),
  timeText: () => LoggerManager._singleton.timeText(),
  saveTodoAndNoticeNumLog: (note) => void SPUtils.saveTodoAndNoticeNumLog(note),
  saveImUnreadNumLog: (note) => void SPUtils.saveImUnreadNumLog(note),
});

export class TabNavigationViewModel extends BaseChangeNotifier {
  selectedBottomIndex = 0;
  private readonly poll: TodoCountPoll;
  private readonly deps: TabNavigationDeps;

  constructor(deps: Partial<TabNavigationDeps> = {}) {
    super();
    this.deps = { ..._appDeps(), ...deps };
    this.poll = new TodoCountPoll({
      request: (tag) => this.deps.requestTodoCount(tag),
      isLogin: () => this.deps.isLogin(),
      timeText: () => this.deps.timeText(),
      onCount: (count) => {
        // An answer that arrives after the shell closed must not bring back the counts it reset.
        if (this.disposed) return;
        TabCounters.todo = count;
        this.noteCounts();
        this.viewState = ViewState.done;
        this.notifyListeners();
      },
    });
  }

  /** Polls every 60 s while a user is logged in. */
  startTime(): void {
    this.poll.start();
  }

  /** One to-do count request (the first one does not ask whether a user is logged in). */
  getAffairList(): void {
    this.poll.requestNow();
  }

  /** The badge count: to-do plus notices. */
  getSize(): number {
    return TabCounters.todo + TabCounters.notice;
  }

  /**
   * Stores the counter notes of what the bar shows (the badge's sum and the IM-unread count) for
   * the behaviour log. Run when the counts change, not while the bar draws.
   */
  noteCounts(): void {
    this.deps.saveTodoAndNoticeNumLog(`process:${this.getSize()}|`);
    this.deps.saveImUnreadNumLog(`msg:${TabCounters.imUnread}|`);
  }

  /** A count the affair list announced; an answer already on its way is older. Redraws the bar. */
  setTodoCount(count: number): void {
    const changed = TabCounters.todo !== count;
    TabCounters.todo = count;
    this.noteCounts();
    this.poll.noteCountSet();
    if (changed) this.notifyListeners();
  }

  changeBottomTabIndex(index: number): void {
    this.selectedBottomIndex = index;
    this.notifyListeners();
  }

  /** Resets the process's counts and stops the poll. */
  cancelTime(): void {
    TabCounters.todo = 0;
    TabCounters.notice = 0;
    TabCounters.imUnread = 0;
    this.poll.stop();
  }

  getAuthPlatform(): void {
    this.viewState = ViewState.done;
    this.notifyListeners();
  }

  override dispose(): void {
    this.poll.stop();
    super.dispose();
  }
}
