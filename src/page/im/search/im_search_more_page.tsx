/** All hits of one kind, searched again over the IM service; a record hit opens its conversation's hits. */
import { useState } from 'react';

import type { SearchItem } from '../../../im/model/search_item';
import { SearchMoreItemViewModel, isSearchKind } from '../../../im/viewmodel/search_more_item_view_model';
import { ChatUtil } from '../../../im/util/chat_util';
import { useTr } from '../../../locale/use_tr';
import { useRouteScope } from '../../../platform/navigator';
import { LoadingStateWidget } from '../../../widget/loading_state_widget';
import { ProviderWidget } from '../../../widget/provider_widget';
import { readSearchMoreArgs } from './search_route_args';
import { appSearchPorts } from './search_services';
import {
  Highlighted,
  HitAvatar,
  HitRow,
  ImSearchBar,
  NotFoundLine,
  SearchResults,
  isLargeText,
} from './search_widgets';
import { useSearchField } from './use_search_field';

const _HINTS: Record<string, string> = { '0': '查找同事', '1': '查找群组' };
const _NOT_FOUND: Record<string, string> = { '0': '相关同事', '1': '相关群组' };

/**
 * Opens with the rows carried in the route arguments, shown through showGiven without a call to
 * searchWithType. Once the text changes, is submitted or is cleared, the same view-model searches
 * again with the kind fixed by the route.
 */
export function IMSearchMorePage() {
  const { route, navigator } = useRouteScope();
  const tr = useTr();
  // Read in the state initializer, so kind, title and the given rows stay the same across renders
  // even if the route object changes.
  const [args] = useState(() => readSearchMoreArgs(route.settings.arguments));
  const kind = args.searchType;
  // appSearchPorts is passed, not called: React runs it as the initializer for the first render.
  // The view-model and the record rows below then share one set of ports.
  const [ports] = useState(appSearchPorts);
  const [vm] = useState(() => new SearchMoreItemViewModel(ports));
  const field = useSearchField(args.keyword, {
    // useSearchField keeps this callback from the first render. That holds because kind, vm and
    // the ref object don't change between renders, and field is read when the callback runs, after
    // the const has been set. State that changes must not be read here.
    search: (t) => {
      if (t === '') field.inputRef.current?.blur();
      vm.searchWithType(kind, t);
    },
    submit: (t) => vm.searchWithType(kind, t),
    clear: () => vm.searchWithType(kind, ''),
  });
  return (
    <main className="im-search-page" aria-label="IMSearchMorePage">
      <ProviderWidget
        model={vm}
        onModelReady={(m) => {
          // The route's searchType can be any string, so it is narrowed before it reaches the
          // view-model. With an unknown kind nothing is handed over and the list below stays
          // empty.
          if (isSearchKind(kind)) m.showGiven(kind, args.keyword, args.itemList);
        }}
        builder={(m) => {
          // An unknown kind and a kind without an entry in the map both give an empty list, so the
          // code below needs no null check.
          const list = isSearchKind(kind) ? (m.resultMap.get(kind) ?? []) : [];
          return (
            <>
              <ImSearchBar
                {...field.events}
                value={field.text}
                hint={tr(_HINTS[kind] ?? '搜索')}
                showClear={m.isSearching}
                autoFocus={false}
                inputRef={field.inputRef}
                onBack={() => navigator.pop()}
                onCancel={() => {
                  // Cancel pops twice, this page and the route beneath it, where the back arrow
                  // pops one. It relies on this page having been pushed on top of another.
                  navigator.pop();
                  navigator.pop();
                }}
              />
              {list.length > 0 && args.title !== '' ? <p className="im-search-title">{args.title}</p> : null}
              {m.isSearching ? (
                <SearchResults inputRef={field.inputRef}>
                  <LoadingStateWidget
                    state={m.viewState}
                    onRetry={() => undefined}
                    child={
                      list.length === 0 ? (
                        <NotFoundLine keyword={m.keyword} what={_NOT_FOUND[kind] ?? '相关结果'} />
                      ) : (
                        <ul className="im-search-list im-search-divided">
                          {list.map((item, i) => (
                            <li key={i}>
                              <KindRow
                                kind={kind}
                                item={item}
                                keyword={m.keyword}
                                onRecord={() =>
                                  ports.openMoreChat({
                                    keyword: args.keyword,
                                    searchType: kind,
                                    spItem: item,
                                  })
                                }
                              />
                            </li>
                          ))}
                        </ul>
                      )
                    }
                  />
                </SearchResults>
              ) : null}
            </>
          );
        }}
      />
    </main>
  );
}

function KindRow({
  kind,
  item,
  keyword,
  onRecord,
}: {
  kind: string;
  item: SearchItem;
  keyword: string;
  onRecord: () => void;
}) {
  const tr = useTr();
  // The hit's own numeric searchType picks the fallback picture, not the string kind of the page.
  const avatar = <HitAvatar url={item.avatar} group={item.searchType === 1} size={isLargeText() ? 40 : 32} />;
  if (kind === '0') {
    return (
      <HitRow
        avatar={avatar}
        label={item.userName}
        first={<Highlighted text={item.userName} keyword={keyword} />}
        second={item.positionName}
      />
    );
  }
  if (kind === '1') {
    // An empty searchDesc becomes null, which makes HitRow leave out the second line instead of
    // drawing a blank one.
    return (
      <HitRow
        avatar={avatar}
        label={item.groupName}
        first={<Highlighted text={item.groupName} keyword={keyword} />}
        second={item.searchDesc ? <Highlighted text={item.searchDesc} keyword={keyword} /> : null}
      />
    );
  }
  // Record hits end up here. An unknown kind has no rows to draw, as the page gives it an empty
  // list. The second line joins the count and the translated words: a searchCount of 5 reads
  // "5条相关消息记录".
  return (
    <HitRow
      avatar={avatar}
      label={item.groupName}
      onTap={kind === '2' ? onRecord : undefined}
      first={ChatUtil.breakWord(item.groupName)}
      second={`${item.searchCount}${tr('条相关消息记录')}`}
    />
  );
}

export default IMSearchMorePage;
