/**
 * The home tab: the blue header with the user (which opens the drawer), the bell, the menu
 * grid, the news carousel and one block per category. It stays alive under the other tabs.
 */
import { memo, startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { EventKind, fireEvent, listenEvent } from '../../base/event_bus';
import { useNotifierInTransition } from '../../base/use_notifier';
import { FontIcons } from '../../config/font_icons';
import { Shape } from '../../config/shape';
import { KEY_REFRESH_LANGUAGE_CHANGE, KEY_REFRESH_TENANT_CHANGE } from '../../constant/event_keys';
import { useTr } from '../../locale/use_tr';
import { LoggerManager } from '../../manager/logger_manager';
import { UserProfile } from '../../manager/user_profile';
import { UserInfo } from '../../model/user_info';
import { routeObserver } from '../../platform/navigator/navigator_key';
import { useRouteScope } from '../../platform/navigator';
import * as navigator_util from '../../utils/navigator_util';
import { nextTask } from '../../utils/next_task';
import { FrameTurns, FrameTurnsContext } from '../../widget/frame_turns';
import { LineViewLine } from '../../widget/line_view_line';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { ProviderWidget } from '../../widget/provider_widget';
import { useLoadOnCommit } from '../../widget/use_load_on_commit';
import { useStagedReveal } from '../../widget/use_staged_reveal';
import { getIndexItem } from '../app/item_app_widget';
import { toWeb } from '../common/web_page_routes';
import { PersonalUtil } from '../personal/personal_util';
import { HomeBanner, bannerHeight } from './home_banner';
import { HomeBodyState } from './home_body_state';
import { NEWS_CATEGORY, HomePageViewModel } from './home_page_view_model';
import { homePagePorts } from './home_ports';
import { MENU_COLUMNS, homeStages } from './home_stages';
import { BLOCK_ROWS, ListPage } from './list_page';
import type { NewsItemModel } from './model/news_item_model';
import { OpenDrawerEvent } from './open_drawer_event';
import '../app/item_app_widget.css';
import './home_page.css';

export const NEWS_LIST_ROUTE = '/news_list_page';
export const RING_MESSAGE_ROUTE = '/ringMessage';

/**
 * The tab. The toolkit's in-memory image cache has no counterpart in a browser (the browser
 * keeps its own), so clearing it at the start is nothing here.
 */
export function HomePage() {
  return <HomeBodyPage />;
}

export function HomeBodyPage() {
  const [model] = useState(() => new HomePageViewModel(homePagePorts()));
  const [state] = useState(() => new HomeBodyState());
  const { route } = useRouteScope();
  useHomeSubscriptions(state, model, route);
  // Sent in the task after the commit: sent with the page's other effects, the request's own
  // work lengthened the task that put the body in the tree.
  useLoadOnCommit(model, (m) => {
    void nextTask().then(() => {
      if (!m.disposed) m.requestAppRegularMenu();
    });
  });
  // Nothing to ready (the menu is asked for on commit): the binding builds the body in its first
  // render, so the body is built in slices as the page's chunk resumes and its effects run in a
  // task of their own, not all in one second pass of the commit.
  // The body takes the model's answers in on its own, in a transition (see `HomeBody`): the
  // binding itself never rebuilds it.
  return <ProviderWidget model={model} watch={null} builder={(m) => <HomeBody model={m} state={state} />} />;
}

function useHomeSubscriptions(
  state: HomeBodyState,
  model: HomePageViewModel,
  route: Parameters<typeof routeObserver.subscribe>[1],
) {
  useEffect(() => {
    const subscriptions = [
      listenEvent(EventKind.bool, (show) => state.set('showDot', show)),
      listenEvent(UserInfo, () => state.userChanged()),
      listenEvent(EventKind.text, (key) => {
        if (key === KEY_REFRESH_LANGUAGE_CHANGE || key === KEY_REFRESH_TENANT_CHANGE)
          model.requestAppRegularMenu();
      }),
    ];
    const unobserve = routeObserver.subscribe(
      {
        didPushNext: () => state.set('covered', true),
        didPopNext: () => state.set('covered', false),
        didPop: () => state.set('covered', true),
      },
      route,
    );
    const onVisibility = () => state.set('documentVisible', document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      for (const subscription of subscriptions) subscription?.cancel();
      unobserve();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [state, model, route]);
}

function HomeBody({ model, state }: { model: HomePageViewModel; state: HomeBodyState }) {
  // The menu and the blocks arrive in one go: drawn in a background render that yields to the
  // frames, and laid out piece by piece (see `homeStages`). Read in a transition: read through
  // the binding, every answer first redrew the whole body at once, with the old answers, in the
  // task that read it.
  const snapshot = useNotifierInTransition(model, (m) => m.snapshot);
  useSyncExternalStore(state.subscribe.bind(state), () => state.version);
  const page = useRef<HTMLDivElement>(null);
  const width = usePageWidth(page, state);
  const news = snapshot.newsMap.get(NEWS_CATEGORY) ?? [];
  const blocks = [...snapshot.newsMap].filter(([, articles]) => articles.length > 0);
  const stages = homeStages(
    snapshot.menuList.length,
    blocks.map(([, articles]) => articles.length),
    news.length > 0,
  );
  // The pieces and the rows' pictures share one turn per painted frame (see `FrameTurns`).
  const [turns] = useState(() => new FrameTurns());
  useEffect(() => () => turns.dispose(), [turns]);
  const shown = useStagedReveal(stages.total, turns.schedule);
  const open = (article: NewsItemModel) => toWeb(article.content ?? '', article.title ?? '');
  return (
    <div ref={page} className="home-page">
      <HomeHeader
        compact={state.compact}
        userName={UserProfile.getUserInfo().userName ?? ''}
        tenant={UserProfile.getCurrentTenantName()}
        userVersion={state.userVersion}
      />
      <BellButton showDot={state.showDot} />
      {shown > stages.body ? (
        <LoadingStateWidget
          state={snapshot.viewState}
          onRetry={() => model.retry()}
          child={
            <div className="home-content" onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}>
              <div
                className="app-grid home-menu"
                style={{ '--app-grid-columns': MENU_COLUMNS } as React.CSSProperties}
                role="list"
              >
                {snapshot.menuList.slice(0, (shown - stages.body) * MENU_COLUMNS).map((entry, index) => (
                  <div role="listitem" key={entry.id ?? `#${index}`}>
                    {getIndexItem(entry)}
                  </div>
                ))}
              </div>
              {news.length === 0 ? null : shown > stages.banner ? (
                <HomeBanner
                  articles={news}
                  width={width}
                  autoplay={state.autoplay(news.length)}
                  onTouch={() => state.set('touched', true)}
                  onOpen={(article) => {
                    LoggerManager.action(`banner|${article.id ?? ''}`);
                    open(article);
                  }}
                />
              ) : (
                // Its place kept, so that the blocks below do not move when it comes.
                <div className="home-banner" style={{ height: bannerHeight(width) }} />
              )}
              <FrameTurnsContext value={turns}>
                {blocks.map(([category, articles], index) => {
                  const start = stages.blockStarts[index]!;
                  const rows = Math.min(shown - start - 1, BLOCK_ROWS);
                  return shown <= start ? null : (
                    <NewsBlock
                      key={category}
                      category={category}
                      articles={articles}
                      rows={rows}
                      onOpen={open}
                    />
                  );
                })}
              </FrameTurnsContext>
            </div>
          }
        />
      ) : null}
    </div>
  );
}

/**
 * The page's width, and whether it is in sight (its tab shown). Read when the browser reports the
 * page's box after its own layout: read while the page is being put in the tree, it laid the
 * whole new shell out in that task, with the shell's start-up work around it.
 */
function usePageWidth(page: React.RefObject<HTMLDivElement | null>, state: HomeBodyState): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const measure = () => {
      // In a background render: reported in the frame that first lays the page out, a redraw
      // there was built and laid out again before that frame could paint.
      const next = element.clientWidth;
      if (next > 0) startTransition(() => setWidth(next));
      // A hidden tab has no box.
      state.set('inView', element.offsetParent !== null || element.getClientRects().length > 0);
    };
    // Absent in test documents: the width measured once is all there is.
    if (typeof ResizeObserver === 'undefined') return measure();
    // Its first report comes after the first layout, and every change of the box after that.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [page, state]);
  return width;
}

// Memoised, as is the bell: every answer the page reads redraws the body in the task that read
// it, and the header changes only with the scroll or the user.
const HomeHeader = memo(function HomeHeader({
  compact,
  userName,
  tenant,
}: {
  compact: boolean;
  userName: string;
  tenant: string;
  /** Moves on when the stored user changed: the avatar is read again. */
  userVersion: number;
}) {
  const openDrawer = () => fireEvent(new OpenDrawerEvent());
  return (
    <header className={compact ? 'home-header home-header-compact' : 'home-header'}>
      <button type="button" className="home-header-avatar" aria-label="avatar" onClick={openDrawer}>
        {PersonalUtil.getCommonHead(compact ? 30 : 60)}
      </button>
      <button type="button" className="home-header-user" onClick={openDrawer}>
        <span className="home-header-name">{userName}</span>
        <span className="home-header-tenant">{tenant}</span>
      </button>
    </header>
  );
});

const BellButton = memo(function BellButton({ showDot }: { showDot: boolean }) {
  const tr = useTr();
  return (
    <button
      type="button"
      className="home-bell"
      aria-label={tr('消息')}
      onClick={() => navigator_util.toName(RING_MESSAGE_ROUTE)}
    >
      {FontIcons.getIconByIconCode('&#xe6e6;,#ffffff', { size: 22 })}
      {showDot ? <span className="home-bell-dot" data-testid="bell-dot" /> : null}
    </button>
  );
});

function NewsBlock({
  category,
  articles,
  rows,
  onOpen,
}: {
  category: string;
  articles: readonly NewsItemModel[];
  /** How many of its rows are drawn yet. */
  rows: number;
  onOpen: (article: NewsItemModel) => void;
}) {
  const tr = useTr();
  return (
    <section className="home-block" style={Shape.shapeWhiteR5} aria-label={category}>
      <div className="home-block-header">
        <span className="home-block-title">{category}</span>
        <button
          type="button"
          className="home-block-more"
          onClick={() => navigator_util.toName(NEWS_LIST_ROUTE, { tag: category, categoryId: category })}
        >
          {tr('更多')}
          {FontIcons.getIcon(0xe696, 0xff999999, { size: 12 })}
        </button>
      </div>
      <LineViewLine color={0xffeeeeee} />
      <ListPage category={category} articles={articles} rows={rows} onOpen={onOpen} />
    </section>
  );
}

export default HomePage;
