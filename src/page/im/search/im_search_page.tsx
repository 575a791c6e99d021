/**
 * The IM search: one keyword finds colleagues, group chats and chat records; a tab per kind, the
 * "all" view with three hits per kind; a hit opens the peer chat, the group chat, or the hits in
 * one conversation.
 */
import { useEffect, useState } from 'react';

import { useNotifier } from '../../../base/use_notifier';
import { Conversation } from '../../../im/model/conversation';
import type { SearchItem } from '../../../im/model/search_item';
import { SearchItemViewModel, sectionOf } from '../../../im/viewmodel/search_item_view_model';
import { SEARCH_KINDS, type SearchKind } from '../../../im/viewmodel/search_ports';
import { ChatUtil } from '../../../im/util/chat_util';
import { useTr } from '../../../locale/use_tr';
import { useRouteScope } from '../../../platform/navigator';
import { searchEmptyWidget } from '../../../widget/common_widget';
import { LoadingStateWidget } from '../../../widget/loading_state_widget';
import { ProviderWidget } from '../../../widget/provider_widget';
import * as tab_bar from '../../../widget/tab_bar';
import { TabController } from '../../../widget/tab_controller';
import { appSearchPorts } from './search_services';
import { Highlighted, HitAvatar, HitRow, ImSearchBar, SearchResults, isLargeText } from './search_widgets';
import { useSearchField } from './use_search_field';

/**
 * The order is a contract: index 0 is the "all" view and index n shows SEARCH_KINDS[n - 1]. A
 * title added or moved here needs the same change in SEARCH_KINDS and in the Number(k) + 1 of
 * onMore.
 */
const _TAB_TITLES = ['全部', '联系人', '群聊', '聊天记录'] as const;
/**
 * Keyed by kind, so unlike the tab titles these don't depend on order. They name the sections of
 * the "all" view and label the list of a single kind.
 */
const _KIND_TITLES: Record<SearchKind, string> = { '0': '联系人', '1': '群聊', '2': '聊天记录' };

export function IMSearchPage() {
  const { route, navigator } = useRouteScope();
  const tr = useTr();
  // A Conversation as route argument hides the tab bar and pins the result list to tab 0. Any
  // other argument counts as none.
  const [conversation] = useState(() =>
    route.settings.arguments instanceof Conversation ? route.settings.arguments : undefined,
  );
  const [vm] = useState(() => new SearchItemViewModel(appSearchPorts()));
  // The length comes from the titles, so the controller and the bar can't disagree on how many
  // tabs there are.
  const [tabs] = useState(() => new TabController(_TAB_TITLES.length));
  // Reads the index from the controller rather than from a copy in React state, so a tap on the
  // bar and the animateTo behind "查看更多" switch the list the same way.
  const tab = useNotifier(tabs, (t) => t.index);
  // Typed text reaches search after the trigger's pause, the keyboard's search key goes straight
  // to submit, and clearing searches the empty text at once. These callbacks are kept from the
  // first render, which works because vm is fixed in state.
  const field = useSearchField('', {
    search: (t) => vm.search(t),
    submit: (t) => vm.submit(t),
    clear: () => vm.search(''),
  });
  // The page made the controller, so it also disposes of it when it unmounts.
  useEffect(() => () => tabs.dispose(), [tabs]);
  return (
    <main className="im-search-page" aria-label="IMSearchPage">
      <ProviderWidget
        model={vm}
        onModelReady={(m) => m.search('')}
        builder={(m) => (
          <>
            <ImSearchBar
              {...field.events}
              value={field.text}
              hint={tr('搜索')}
              showClear={m.isSearching}
              autoFocus
              inputRef={field.inputRef}
              onCancel={() => navigator.pop()}
            />
            <div className="im-search-line" />
            {conversation ? null : (
              <div className="im-search-tabs">
                {tab_bar.tabBar(
                  tabs,
                  _TAB_TITLES.map((t) => tr(t)),
                )}
              </div>
            )}
            {m.isSearching ? (
              <SearchResults inputRef={field.inputRef}>
                <LoadingStateWidget
                  state={m.viewState}
                  onRetry={() => undefined}
                  child={
                    <SearchResultList
                      vm={m}
                      tab={conversation ? 0 : tab}
                      onMore={(k) => tabs.animateTo(Number(k) + 1)}
                    />
                  }
                />
              </SearchResults>
            ) : (
              searchEmptyWidget(tr('请输入关键字搜索'))
            )}
          </>
        )}
      />
    </main>
  );
}

/**
 * Tab 0 draws one section per kind that has hits; a higher tab draws the full list of one kind.
 * Both read the same resultMap, so switching tabs here starts no new search.
 */
function SearchResultList({
  vm,
  tab,
  onMore,
}: {
  vm: SearchItemViewModel;
  tab: number;
  /**
   * The page turns the kind into its tab: '1' gives Number('1') + 1 = 2, which is 群聊.
   */
  onMore: (k: SearchKind) => void;
}) {
  const tr = useTr();
  // Checked before the tab, so a search without results shows the same line on whichever tab is
  // open.
  if (vm.isEmptyResult || vm.resultMap.size === 0) return <>{searchEmptyWidget(tr('暂无相关结果'))}</>;
  if (tab > 0) {
    // Tab 2 reads SEARCH_KINDS[1]. The non-null assertion relies on the index staying within the
    // four titles, that is at most 3.
    const kind = SEARCH_KINDS[tab - 1]!;
    return (
      <ul className="im-search-list" aria-label={tr(_KIND_TITLES[kind])}>
        {(vm.resultMap.get(kind) ?? []).map((item, i) => (
          <li key={i}>
            <SearchHitRow vm={vm} kind={kind} item={item} />
          </li>
        ))}
      </ul>
    );
  }
  // Kinds without hits are dropped before the sections are drawn, so index counts visible
  // sections. If there are just groups and records, the groups get index 0 and no gap above them.
  const shown = SEARCH_KINDS.filter((k) => (vm.resultMap.get(k) ?? []).length > 0);
  return (
    <>
      {shown.map((kind, index) => {
        // sectionOf limits the rows for this view and tells in more whether the button for the
        // full list is needed.
        const { rows, more } = sectionOf(vm.resultMap.get(kind));
        return (
          <section
            key={kind}
            className={`im-search-section${index > 0 ? ' im-search-section-gap' : ''}`}
            aria-label={tr(_KIND_TITLES[kind])}
          >
            <header className="im-search-section-head">
              <span>{tr(_KIND_TITLES[kind])}</span>
              {more ? (
                <button type="button" className="im-search-more" onClick={() => onMore(kind)}>
                  {tr('查看更多')}
                </button>
              ) : null}
            </header>
            {rows.map((item, i) => (
              <SearchHitRow key={i} vm={vm} kind={kind} item={item} />
            ))}
          </section>
        );
      })}
    </>
  );
}

/**
 * Used by the "all" view and by the single-kind tabs, so a hit looks and opens the same in both.
 * The tap goes to the view-model's openHit with the kind, which keeps navigation out of the row.
 */
function SearchHitRow({ vm, kind, item }: { vm: SearchItemViewModel; kind: SearchKind; item: SearchItem }) {
  const tr = useTr();
  const size = isLargeText() ? 40 : 32;
  const key = vm.keyword;
  // Here chatType decides between the group and the person picture, while the continuation page
  // goes by searchType.
  const avatar = <HitAvatar url={item.avatar} group={item.chatType === 1} size={size} />;
  const roomy = item.chatType !== 0;
  const open = () => vm.openHit(kind, item);
  if (kind === '0') {
    return (
      <HitRow
        avatar={avatar}
        roomy={roomy}
        label={item.userName}
        onTap={open}
        first={<Highlighted text={item.userName} keyword={key} />}
        second={<Highlighted text={item.positionName} keyword={key} />}
        largeSecond
      />
    );
  }
  if (kind === '1') {
    return (
      <HitRow
        avatar={avatar}
        roomy={roomy}
        label={item.groupName}
        onTap={open}
        first={<Highlighted text={item.groupName} keyword={key} />}
        second={item.searchDesc ? <Highlighted text={item.searchDesc} keyword={key} /> : null}
      />
    );
  }
  // With several matching messages the count is shown, for example "3条相关消息记录" for 3. With a
  // searchCount of 1 or less the matched text itself is shown, highlighted, and without any text
  // the line is left out.
  const second =
    item.searchCount > 1 ? (
      `${item.searchCount}${tr('条相关消息记录')}`
    ) : item.searchDesc ? (
      <Highlighted text={item.searchDesc} keyword={key} />
    ) : null;
  return (
    <HitRow
      avatar={avatar}
      roomy={roomy}
      label={item.groupName}
      onTap={open}
      first={ChatUtil.breakWord(item.groupName)}
      second={second}
    />
  );
}

export default IMSearchPage;
