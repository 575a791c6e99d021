/**
 * The five affair lists: one page component told by a table. Each binds its own view-model,
 * shows the loading, error or content state, and lists its cards in a virtual list under the
 * pull-to-refresh header, loading the next page at its end.
 */
import { memo, useCallback, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { useTextScaleFactor } from '../../base/app_text_scale';
import { Shape } from '../../config/shape';
import { useTr } from '../../locale/use_tr';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { ProviderWidget } from '../../widget/provider_widget';
import { VirtualPullList } from '../../widget/virtual_pull_list';
import type { RefreshController } from '../../base/refresh_controller';
import { AFFAIR_IMAGES } from './affair_images';
import { AffairListPageState } from './affair_list_page_state';
import type { AffairListKind, AffairListPagePorts } from './affair_list_page_state';
import { affairListPagePorts } from './affair_list_ports';
import type { AffairListViewModel } from './affair_list_view_model';
import {
  ItemCirculationListWidget,
  ItemCommitListWidget,
  ItemDraftListWidget,
  ItemHaddoListWidget,
  ItemTodoListWidget,
} from './affair_rows';
import type { AffairEntryBean } from './model/affair_entry_bean';
import './affair_list_page.css';

export interface AffairListPageProps {
  /** 0 in the home affair page, 1 in the application affair page (the drafts list always 1). */
  readonly comeFromPage: number;
  /** Replaces the app's services (tests). */
  readonly ports?: AffairListPagePorts;
}

export const TodoListPage = memo(function TodoListPage(props: AffairListPageProps) {
  return <AffairListPage kind="todo" {...props} />;
});
export const HaddoListPage = memo(function HaddoListPage(props: AffairListPageProps) {
  return <AffairListPage kind="done" {...props} />;
});
export const CommitListPage = memo(function CommitListPage(props: AffairListPageProps) {
  return <AffairListPage kind="submitted" {...props} />;
});
export const CirculationListPage = memo(function CirculationListPage(props: AffairListPageProps) {
  return <AffairListPage kind="circulated" {...props} />;
});
export const DraftListPage = memo(function DraftListPage(props: AffairListPageProps) {
  return <AffairListPage kind="draft" {...props} />;
});

export function AffairListPage({
  kind,
  comeFromPage,
  ports,
}: AffairListPageProps & { kind: AffairListKind }) {
  const [state] = useState(() => new AffairListPageState(kind, comeFromPage, ports ?? affairListPagePorts()));
  // A text-scale change redraws the page, its rows included (they are memoised on the title size).
  useTextScaleFactor();
  // Subscribed before the lists' first answers can arrive: they are asked for while drawing.
  useLayoutEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // Once the page is in the tree, not while drawing it: a build React throws away would ask for
  // page 1 again, and its answer would reach no list. Before the first paint, so the answer
  // comes as early as a request sent while drawing.
  useLayoutEffect(() => state.refresh(), [state]);
  return (
    <div
      className={state.largeText ? 'affair-list affair-large-text' : 'affair-list'}
      data-affair-list={kind}
      role="region"
      aria-label={kind}
    >
      <div className="affair-list-divider" />
      <ProviderWidget
        model={state.viewModel}
        builder={(model) => <AffairListContent state={state} model={model} titleSize={state.titleSize} />}
      />
    </div>
  );
}

function AffairListContent({
  state,
  model,
  titleSize,
}: {
  state: AffairListPageState;
  model: AffairListViewModel;
  titleSize: number;
}) {
  const snapshot = model.snapshot;
  return (
    <LoadingStateWidget
      state={snapshot.viewState}
      type={1}
      onRetry={state.refresh}
      child={
        <AffairPullList
          state={state}
          controller={model.refreshController}
          entries={snapshot.list}
          titleSize={titleSize}
        />
      }
    />
  );
}

// Redrawn only when its entries change, not at every notification of the view-model.
const AffairPullList = memo(function AffairPullList({
  state,
  controller,
  entries,
  titleSize,
}: {
  state: AffairListPageState;
  controller: RefreshController;
  entries: readonly AffairEntryBean[];
  titleSize: number;
}) {
  const tr = useTr();
  const renderItem = useCallback(
    (entry: AffairEntryBean) => <AffairRow entry={entry} state={state} titleSize={titleSize} />,
    [state, titleSize],
  );
  return (
    <VirtualPullList
      controller={controller}
      items={entries}
      {...(state.spec.headerMsg === undefined ? {} : { headerMsg: tr(state.spec.headerMsg) })}
      onRefresh={state.refresh}
      onLoadMore={state.loadMore}
      itemKey={_affairKey}
      renderItem={renderItem}
      empty={<EmptyView kind={state.kind} />}
      defaultItemHeight={_ROW_HEIGHT_GUESS}
      overscan={_OVERSCAN_PX}
      // A draft row keeps its own swipe state, so drafts are mounted one by one.
      recycleRows={state.kind !== 'draft'}
    />
  );
});

/** Rows are keyed by their affair, so a refresh or a new page keeps the drawn ones. */
function _affairKey(index: number, entry: AffairEntryBean): string {
  return entry.procInstId ?? `#${index}`;
}

/** A to-do card with a two-line title, so the first frame lays out near its measured size. */
const _ROW_HEIGHT_GUESS = 160;
/** Drafts: about five cards ahead, so a flick redraws the list every few cards, not at each one. */
const _OVERSCAN_PX = 800;

const AffairRow = memo(function AffairRow({
  entry,
  state,
  titleSize,
}: {
  entry: AffairEntryBean;
  state: AffairListPageState;
  titleSize: number;
}) {
  const props = { entry, titleSize, onOpen: state.open };
  let row: ReactNode;
  switch (state.kind) {
    case 'todo':
      row = <ItemTodoListWidget {...props} />;
      break;
    case 'done':
      row = <ItemHaddoListWidget {...props} />;
      break;
    case 'submitted':
      row = <ItemCommitListWidget {...props} />;
      break;
    case 'circulated':
      row = <ItemCirculationListWidget {...props} />;
      break;
    case 'draft':
      row = <ItemDraftListWidget {...props} onDelete={state.discard} />;
      break;
  }
  return <div className="affair-list-row">{row}</div>;
});

const _EMPTY_TEXTS: Partial<
  Record<AffairListKind, { title: string; image: string; hint: string; margin: number }>
> = {
  submitted: {
    title: '暂无提交记录',
    image: AFFAIR_IMAGES.icon_empty_c,
    hint: '您提交的流程都收录在这里',
    margin: 10,
  },
  circulated: {
    title: '暂无传阅记录',
    image: AFFAIR_IMAGES.icon_empty_c,
    hint: '您传阅给同事的流程都收录在这里',
    margin: 30,
  },
  draft: {
    title: '暂无草稿记录',
    image: AFFAIR_IMAGES.icon_empty_d,
    hint: '提交中的制单申请和审批意见都可以在草稿箱找到',
    margin: 10,
  },
};

function EmptyView({ kind }: { kind: AffairListKind }) {
  const tr = useTr();
  const texts = _EMPTY_TEXTS[kind];
  if (!texts) {
    return (
      <div className="affair-empty" style={Shape.shapeWhiteR5} role="status">
        <img src={AFFAIR_IMAGES.affair_empty} alt="" width={160} height={120} />
        <span className="affair-empty-hint affair-empty-big">
          {tr(kind === 'todo' ? 'great_for_deal_all' : 'content_empty')}
        </span>
      </div>
    );
  }
  return (
    <div className="affair-empty" style={Shape.shapeWhiteR5} role="status">
      <span className="affair-empty-title">{tr(texts.title)}</span>
      <img src={texts.image} alt="" width={160} height={120} />
      <span className="affair-empty-hint" style={{ margin: `0 ${texts.margin}px` }}>
        {tr(texts.hint)}
      </span>
    </div>
  );
}
