/**
 * The native tab shell of route "/tab_home": home, process centre and applications in a page view
 * with a bottom bar, the personal centre in a side drawer, the to-do count badge, the first-use
 * guide, and leaving the app on a second back press within 2 s.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { RefObject } from 'react';

import { ChangeNotifier } from './base/change_notifier';
import { BaseState } from './base/base_state';
import { CommonEvent } from './base/common_event';
import { EventKind, fireEvent, listenEvent } from './base/event_bus';
import { useNotifierInTransition } from './base/use_notifier';
import type { EventSubscription } from './base/event_bus';
import { FontIcons } from './config/font_icons';
import { GetString } from './config/string';
import {
  KEY_CLOSE_HOME_WEBPAGE,
  KEY_CLOSE_WEBPAGE,
  KEY_HOME,
  KEY_MESSAGE_PAGE,
  KEY_REFRESH_AFFAIR_COMMIT_PAGE,
  KEY_REFRESH_BOTTOM_NAVIGATION_BAR,
  KEY_REFRESH_LANGUAGE_CHANGE,
} from './constant/event_keys';
import { useTr } from './locale/use_tr';
import { LoggerManager } from './manager/logger_manager';
import { routeObserver } from './platform/navigator/navigator_key';
import { IndexTabChangeEvent, TodoListSizeEvent } from './page/affair/affair_events';
import { WebNavigator } from './page/common/web_navigator';
import type { WebNavigatorState } from './page/common/web_navigator';
import { OpenDrawerEvent } from './page/home/open_drawer_event';
import { host } from './platform/host';
import { useRouteScope } from './platform/navigator';
import type { RouteAware, RouteScope } from './platform/navigator';
import { print } from './platform/print';
import {
  AppIndexPage,
  GuidePage,
  HomeAffairPage,
  HomePage,
  PersonalCenterPage,
} from './tab_navigation_pages';
import type { HomeAffairPageState } from './tab_navigation_pages';
import { ProcessI18nUtil } from './manager/process_i18n_util';
import { SPUtils } from './utils/sp_utils';
import { TabNavigationViewModel } from './viewmodel/tab_navigation_viewmodel';
import { ProviderWidget } from './widget/provider_widget';
import { RedPointMessage } from './widget/redpoint_message';
import { SmartDrawer } from './widget/smart_drawer';
import { ToastUtil } from './widget/toast_util';
import './tab_navigation.css';

/** A second back press within this many microseconds leaves the app. */
export const EXIT_WINDOW_MICROS = 2_000_000;
const _ENTRY_SUCCESS_MS = 3000;
const _STATUS_BAR_DELAY_MS = 100;
const _ICON = 0xff435e92;
const _ACTIVE_ICON = 0xff4483fb;
const _TAB_ICONS = ['icon-home', 'icon-liuchengzhongxin-caidan', 'icon-yingyongmokuai'] as const;
const _DEFAULT_LABELS = ['首页', '流程中心', '应用'] as const;

/** What one back press does: nothing while the guide is up, leave within the window, else hint. */
export function backPressOutcome(
  lastPressMicros: number | null,
  nowMicros: number,
  guideShown: boolean,
): 'refuse' | 'leave' | 'hint' {
  if (guideShown) return 'refuse';
  if (lastPressMicros !== null && nowMicros - lastPressMicros <= EXIT_WINDOW_MICROS) return 'leave';
  return 'hint';
}

/** The tab labels: items 0, 2 and 3 of a stored menu tree of exactly four, else the built-in texts. */
export function tabLabels(menuTree: unknown[] | undefined, translate: (key: string) => string): string[] {
  if (menuTree?.length === 4) {
    return [0, 2, 3].map((i) => {
      const name = (menuTree[i] as { menuName?: unknown } | null)?.menuName;
      return typeof name === 'string' ? name : translate(_DEFAULT_LABELS[[0, 2, 3].indexOf(i)]!);
    });
  }
  return _DEFAULT_LABELS.map((label) => translate(label));
}

/** The action line of a switch to tab `index`: the four counter notes in that tab's order. */
export function tabSwitchActionLine(index: number): string {
  const collect = _note(SPUtils.getToDoProcessCollectNumLog());
  const im = _note(SPUtils.getImUnreadNumLog());
  const todo = _note(SPUtils.getTodoAndNoticeNumLog());
  const other = _note(SPUtils.getOtherCompanyTodoNumLog());
  const order = index === 0 ? [collect, im, todo] : index === 1 ? [im, collect, todo] : [todo, im, collect];
  return order.join('') + other;
}

export default function TabNavigation() {
  const scope = useRouteScope();
  const tr = useTr();
  const [state] = useState(() => new _TabNavigationState(scope));
  const affairPage = useRef<HomeAffairPageState>(null);
  const webNavigator = useRef<WebNavigatorState>(null);
  useEffect(() => {
    state.mount(affairPage, webNavigator);
    return () => state.unmount();
  }, [state]);
  const view = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.view,
  );

  const pages = [
    <HomePage key="home" />,
    <HomeAffairPage
      key="affair"
      ref={affairPage}
      index={view.affairListToSelect}
      onDispose={() => state.resetAffairList()}
    />,
    <AppIndexPage key="apps" />,
  ];

  return (
    <BaseState>
      <div className="tab-shell" role="main" aria-label="/tab_home">
        <div className="tab-shell-pages">
          {pages.map((page, index) => (
            <div key={index} className="tab-shell-page" hidden={index !== view.page}>
              {view.builtPages.has(index) ? page : null}
            </div>
          ))}
        </div>
        <div className="tab-shell-web-navigator" hidden>
          <WebNavigator ref={webNavigator} onClose={(flag) => state.closeCurrentPage(flag)} />
          <div className="tab-shell-web-navigator-divider" />
        </div>
        {/* Built in the shell's first render: readied from the shell's mount (see `mount`), it needs
            no second pass of that commit, which built the bar and its badge in the same task. It
            is rebuilt for the selected tab; the bar takes the count in on its own. */}
        <ProviderWidget
          model={state.viewModel}
          watch={(model) => model.selectedBottomIndex}
          builder={(model) => (
            <BottomBar
              model={model}
              labels={tabLabels(SPUtils.getTabMenuTree(), tr)}
              onTap={(i) => state.onTabTap(i)}
            />
          )}
        />
        <SmartDrawer open={view.drawerOpen} onClose={() => state.setDrawer(false)}>
          {view.drawerBuilt ? <PersonalCenterPage onCloseDrawer={() => state.setDrawer(false)} /> : null}
        </SmartDrawer>
        {view.entrySuccess ? (
          <div className="tab-shell-entry-success" role="status">
            {FontIcons.getIconByIconCode('&#xe63c;,#FFFFFF', { size: 48 })}
            <span>{tr('入职成功')}</span>
          </div>
        ) : null}
        {view.guideShown ? (
          <div className="tab-shell-guide">
            <GuidePage onClose={() => state.closeGuide()} />
          </div>
        ) : null}
      </div>
    </BaseState>
  );
}

function BottomBar({
  model,
  labels,
  onTap,
}: {
  model: TabNavigationViewModel;
  labels: readonly string[];
  onTap: (index: number) => void;
}) {
  const current = model.selectedBottomIndex;
  // In a transition: a count answer is read, noted and stored in its task, and the bar with its
  // badge is drawn again in a task after it.
  const size = useNotifierInTransition(model, (m) => m.getSize());
  return (
    <nav className="tab-shell-bar" role="tablist">
      {_TAB_ICONS.map((icon, index) => {
        const selected = index === current;
        const glyph = FontIcons.getFontClassIcon(icon, selected ? _ACTIVE_ICON : _ICON, { size: 24 });
        return (
          <button
            key={icon}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'tab-shell-tab tab-shell-tab-selected' : 'tab-shell-tab'}
            onClick={() => onTap(index)}
          >
            <span className="tab-shell-icon">
              {index === 1 ? RedPointMessage.showRedWidgetTab(glyph, size) : glyph}
            </span>
            <span className="tab-shell-label">{labels[index]}</span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * The shell's rules: the selected page, the drawer, the guide and the onboarding notice, the
 * events it hears, the back press and the status bar. Every handler that touches the screen does
 * nothing once the page has left it.
 */
class _TabNavigationState extends ChangeNotifier {
  page = 0;
  drawerOpen = false;
  /**
   * Whether the drawer's page is built: at its first opening, and kept from then on. Built with
   * the shell, it drew its rows and pictures, and sent its request, in the tasks that lay out the
   * home page, for a page nobody sees before opening the drawer.
   */
  drawerBuilt = false;
  guideShown = false;
  entrySuccess = false;
  affairListToSelect = 0;
  /**
   * The pages built so far: a page is built when it is first shown and kept from then on, so the
   * hidden ones do not load and draw alongside the home page the shell opens on.
   */
  builtPages: ReadonlySet<number> = new Set([0]);
  /** What the page draws; a new object at every change, so a change that only redraws draws too. */
  view: _TabNavigationView;
  /** The bottom bar's view-model, as long-lived as the shell. */
  readonly viewModel: TabNavigationViewModel;
  /** The web navigator bar of the layer that is never visible. */
  private webNavigator: RefObject<WebNavigatorState | null> | null = null;
  private affairPage: RefObject<HomeAffairPageState | null> | null = null;
  private lastBackPress: number | null = null;
  private mounted = false;
  private disposed = false;
  private readonly disposers: (() => void)[] = [];
  private readonly subscriptions: EventSubscription[] = [];

  constructor(
    private readonly scope: RouteScope,
    viewModel: TabNavigationViewModel = new TabNavigationViewModel(),
  ) {
    super();
    this.viewModel = viewModel;
    const argument = scope.route.settings.arguments;
    if (typeof argument === 'object' && argument !== null) {
      const { entrySuccess, KEY_GUIDE_FLAG: guide } = argument as Record<string, unknown>;
      if (typeof entrySuccess === 'boolean') this.entrySuccess = entrySuccess;
      if (typeof guide === 'boolean') this.guideShown = guide;
    }
    this.view = this.snapshot();
  }

  mount(
    affairPage: RefObject<HomeAffairPageState | null>,
    webNavigator: RefObject<WebNavigatorState | null>,
  ): void {
    this.mounted = true;
    this.affairPage = affairPage;
    this.webNavigator = webNavigator;
    const { navigator, route } = this.scope;
    this.disposers.push(routeObserver.subscribe(this.routeAware, route));
    this.disposers.push(navigator.addWillPop(route, () => this.onWillPop()));
    const onVisibility = () => {
      if (document.visibilityState === 'visible') this.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    this.disposers.push(() => document.removeEventListener('visibilitychange', onVisibility));
    // The start-up requests go out in tasks of their own: sent while the shell is put in the
    // tree, they lengthened the task that builds and lays out its first page. The bar's notes
    // and poll come first, its request in the task after: together they held one long task.
    const texts = setTimeout(() => ProcessI18nUtil.getProcessI18nMessageList(), 0);
    const bar = setTimeout(() => this.readyViewModel(), 0);
    const count = setTimeout(() => this.viewModel.getAffairList(), 0);
    this.disposers.push(
      () => clearTimeout(texts),
      () => clearTimeout(bar),
      () => clearTimeout(count),
    );
    if (this.entrySuccess) {
      const timer = setTimeout(() => this.update(() => (this.entrySuccess = false)), _ENTRY_SUCCESS_MS);
      this.disposers.push(() => clearTimeout(timer));
    }
    this.listen();
  }

  unmount(): void {
    print('TabNavigation dispose');
    this.mounted = false;
    this.disposed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    for (const dispose of this.disposers.splice(0)) dispose();
    // The binding disposes the view-model as it leaves the tree with the page.
    this.viewModel.cancelTime();
    this.dispose();
  }

  /** The counter notes of what the bar first shows, and the poll (its first request follows). */
  private readyViewModel(): void {
    const model = this.viewModel;
    model.noteCounts();
    model.startTime();
  }

  onTabTap(index: number): void {
    const model = this.viewModel;
    const current = model.selectedBottomIndex;
    if (index === current) return;
    if (current === 2) this.update(() => (this.affairListToSelect = 0));
    LoggerManager.action(tabSwitchActionLine(index));
    this.jumpToPage(index);
    model.changeBottomTabIndex(index);
  }

  /** The affair centre left: the list to select goes back to the first, without a redraw. */
  resetAffairList(): void {
    this.affairListToSelect = 0;
  }

  setDrawer(open: boolean): void {
    this.update(() => {
      this.drawerOpen = open;
      if (open) this.drawerBuilt = true;
    });
  }

  closeGuide(): void {
    this.update(() => (this.guideShown = false));
  }

  private onWillPop(): boolean {
    const now = Date.now() * 1000;
    const outcome = backPressOutcome(this.lastBackPress, now, this.guideShown);
    if (outcome === 'hint') {
      this.lastBackPress = now;
      ToastUtil.showTip(GetString.exit_tip);
    }
    return outcome === 'leave';
  }

  private listen(): void {
    const add = (subscription: EventSubscription | null) =>
      subscription && this.subscriptions.push(subscription);
    add(listenEvent(EventKind.text, (key) => this.onTextKey(key)));
    add(
      listenEvent(TodoListSizeEvent, (event) => {
        print(String(event));
        if (event.comeFromPage === 1) return;
        // Only the bar shows the count: the pages are not redrawn at every page of the to-do list.
        this.viewModel.setTodoCount(event.size);
      }),
    );
    add(listenEvent(CommonEvent, (event) => this.onCommonEvent(event)));
    add(listenEvent(OpenDrawerEvent, () => this.setDrawer(true)));
  }

  private onTextKey(key: string): void {
    if (!this.mounted) return;
    switch (key) {
      case KEY_CLOSE_HOME_WEBPAGE:
        this.closeCurrentPage(true);
        break;
      case KEY_REFRESH_BOTTOM_NAVIGATION_BAR:
        print('KEY_REFRESH_BOTTOM_NAVIGATIONBAR');
        this.update(() => undefined);
        break;
      case KEY_REFRESH_LANGUAGE_CHANGE:
        print(KEY_REFRESH_LANGUAGE_CHANGE);
        void import('./http/user_api').then(({ UserApi }) =>
          UserApi.getAppList(() => this.update(() => undefined)),
        );
        break;
      case KEY_MESSAGE_PAGE:
        this.jumpToPage(1);
        this.selectTab(1);
        break;
      case KEY_HOME:
        this.jumpToPage(0);
        this.selectTab(0);
        break;
    }
  }

  private onCommonEvent(event: CommonEvent): void {
    if (!this.mounted || event.eventKey !== KEY_REFRESH_AFFAIR_COMMIT_PAGE || event.sourcePage === 1) return;
    print(` EventKey.KEY_REFRESH_AFFAIR_COMMIT_PAGE ${String(event.type)}`);
    if (event.type === null) return;
    const list = Math.max(0, event.type - 1);
    this.affairListToSelect = list;
    this.jumpToPage(1);
    this.selectTab(1);
    print(` EventKey.KEY_REFRESH_AFFAIR_COMMIT_PAGE selectIndex ${list}`);
    this.affairPage?.current?.changeIndex(list);
  }

  /** The web navigator bar's close step: the web page closes and the bar hides its close icon. */
  closeCurrentPage(flag: boolean): void {
    print('close currentPage');
    if (!flag) return;
    fireEvent(KEY_CLOSE_WEBPAGE);
    this.webNavigator?.current?.refreshNavigatorState(false);
    this.update(() => undefined);
  }

  private selectTab(index: number): void {
    this.viewModel.selectedBottomIndex = index;
    this.update(() => undefined);
  }

  private jumpToPage(index: number): void {
    this.update(() => {
      this.page = index;
      if (!this.builtPages.has(index)) this.builtPages = new Set([...this.builtPages, index]);
    });
    fireEvent(new IndexTabChangeEvent());
    this.later(() => this.statusBarFor(this.page === 0));
  }

  private onResumed(): void {
    if (!this.mounted) return;
    LoggerManager.action(
      `wake,0|${_note(SPUtils.getToDoProcessCollectNumLog())}${_note(SPUtils.getOtherCompanyTodoNumLog())}`,
    );
    host().setStatusBarStyle({ transparent: true, brightness: 'dark' });
  }

  private readonly routeAware: RouteAware = {
    didPush: () => this.later(() => this.statusBarFor(false)),
    didPopNext: () => this.later(() => this.statusBarFor(this.page === 0)),
    didPushNext: () => this.later(() => this.statusBarFor(false)),
    didPop: () => this.later(() => this.statusBarFor(false)),
  };

  /** Light icons over the home page's picture, dark ones elsewhere; always a transparent bar. */
  private statusBarFor(light: boolean): void {
    host().setStatusBarStyle({ transparent: true, brightness: light ? 'light' : 'dark' });
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      if (this.mounted) run();
    }, _STATUS_BAR_DELAY_MS);
    this.disposers.push(() => clearTimeout(timer));
  }

  private update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.view = this.snapshot();
    this.notifyListeners();
  }

  private snapshot(): _TabNavigationView {
    return {
      page: this.page,
      drawerOpen: this.drawerOpen,
      drawerBuilt: this.drawerBuilt,
      guideShown: this.guideShown,
      entrySuccess: this.entrySuccess,
      affairListToSelect: this.affairListToSelect,
      builtPages: this.builtPages,
    };
  }
}

interface _TabNavigationView {
  readonly page: number;
  readonly drawerOpen: boolean;
  readonly drawerBuilt: boolean;
  readonly guideShown: boolean;
  readonly entrySuccess: boolean;
  readonly affairListToSelect: number;
  readonly builtPages: ReadonlySet<number>;
}

/** A counter note as the action lines carry it: "null" when it was never stored. */
function _note(value: string | undefined): string {
  return value ?? 'null';
}
