/** The body both affair centre pages share: top picture, title bar, tab bar and the shown list. */
import type { ReactNode } from 'react';

import { useTextScaleFactor } from '../../base/app_text_scale';
import { useNotifier } from '../../base/use_notifier';
import { RedPointMessage } from '../../widget/redpoint_message';
import * as tab_bar from '../../widget/tab_bar';
import { AFFAIR_IMAGES } from './affair_images';
import type { AffairCentreState } from './affair_centre_state';
import {
  CirculationListPage,
  CommitListPage,
  DraftListPage,
  HaddoListPage,
  TodoListPage,
} from './affair_list_page';
import './affair_centre_view.css';

const _LISTS = [TodoListPage, HaddoListPage, CommitListPage, CirculationListPage, DraftListPage] as const;

export function AffairCentreView({
  state,
  title,
  leading,
}: {
  state: AffairCentreState;
  title: string;
  leading?: ReactNode;
}) {
  useNotifier(state, (s) => s.namesVersion);
  useTextScaleFactor();
  const index = useNotifier(state.tabController, (c) => c.index);
  const List = _LISTS[index]!;
  // The drafts list works with 1 in both pages.
  const comeFromPage = index === 4 ? 1 : state.comeFromPage;
  return (
    <div
      className={state.largeText ? 'affair-centre affair-large-text' : 'affair-centre'}
      role="main"
      aria-label={title}
    >
      <img className="affair-centre-bg" src={AFFAIR_IMAGES.task_top_bg} alt="" decoding="async" />
      <header className="affair-centre-bar">
        {leading}
        <h1 className="affair-centre-title">{title}</h1>
      </header>
      <div className="affair-centre-tabs">
        {tab_bar.tabBar(
          state.tabController,
          state.titles.map((t) => <TabLabel key={t} state={state} title={t} />),
        )}
      </div>
      <div className="affair-centre-list">
        {/* A list is mounted while its tab shows, so each visit loads its first page again. */}
        <List key={index} comeFromPage={comeFromPage} />
      </div>
    </div>
  );
}

/** A tab's title with its badge: a new to-do total redraws the badge alone, not the centre and its tab bar. */
function TabLabel({ state, title }: { state: AffairCentreState; title: string }) {
  const count = useNotifier(state, (s) => s.getCount(title));
  return (
    <span className="affair-centre-tab-label">
      {RedPointMessage.showRedWidgetTab(<span>{title}</span>, count, { showTextScaleFactor: true })}
    </span>
  );
}
