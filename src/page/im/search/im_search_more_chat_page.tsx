/** The hits of a keyword inside one conversation; a hit opens the chat at its message. */
import { useState } from 'react';

import { SearchItemViewModel } from '../../../im/viewmodel/search_item_view_model';
import { ChatUtil } from '../../../im/util/chat_util';
import { ImTimeUtil } from '../../../im/util/im_time_util';
import { useTr } from '../../../locale/use_tr';
import { useRouteScope } from '../../../platform/navigator';
import { LoadingStateWidget } from '../../../widget/loading_state_widget';
import { ProviderWidget } from '../../../widget/provider_widget';
import { readSearchMoreArgs } from './search_route_args';
import { appSearchPorts } from './search_services';
import { conversationNameLabel } from './search_text';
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

/**
 * Works on a conversation handed over in the route's arguments. The keyword from there starts the
 * first search, later ones come from the search field, and the view model holds the hits that the
 * list draws. Without a conversation only the search bar appears and no search runs.
 */
export function IMSearchMoreChatPage() {
  const { route, navigator } = useRouteScope();
  const tr = useTr();
  // Read once, on the first render, so the keyword and the conversation stay fixed while the page
  // is open, whatever later renders bring.
  const [args] = useState(() => readSearchMoreArgs(route.settings.arguments));
  const { spItem } = args;
  // The initializer runs for the first render only, so one view model keeps its hits across
  // renders.
  const [vm] = useState(() => new SearchItemViewModel(appSearchPorts()));
  // The one path from the field to the view model. It does nothing without a conversation, so the
  // callbacks below need no check of their own.
  const search = (t: string) => {
    if (spItem) vm.searchChatHistory(t, spItem);
  };
  // The callbacks use `field` inside its own initializer. That works because they run on later
  // events, when the constant has been assigned; calling one during `useSearchField` would throw.
  const field = useSearchField(args.keyword, {
    search: (t) => {
      // Emptying the text takes the focus off the input, then still searches with the empty string
      // so that the view model learns the keyword is gone.
      if (t === '') field.inputRef.current?.blur();
      search(t);
    },
    submit: search,
    // Does the same as emptying the field by typing: an empty search and the loss of focus.
    clear: () => {
      search('');
      field.inputRef.current?.blur();
    },
  });
  // The avatar size for the conversation's row and the hits alike, so they stay aligned; larger
  // when large text is on.
  const size = isLargeText() ? 40 : 32;
  // The first section repeats the conversation, the second lists its hits. The "not found" line
  // needs both an empty list and `isSearching`, so an idle page shows neither heading nor line.
  // Row keys join the message ID with the index, which keeps them distinct even if an ID occurs
  // twice.
  return (
    <main className="im-search-page" aria-label="IMSearchMoreChatPage">
      <ProviderWidget
        model={vm}
        onModelReady={(m) => {
          // The first search, with the keyword from the arguments, waits until the provider
          // reports the model ready; the field's callbacks take over from there.
          if (spItem) m.searchChatHistory(args.keyword, spItem);
        }}
        builder={(m) => (
          <>
            <ImSearchBar
              {...field.events}
              value={field.text}
              hint={tr('查找聊天')}
              prefix={spItem ? conversationNameLabel(spItem.groupName) : undefined}
              showClear={m.isSearching}
              autoFocus
              inputRef={field.inputRef}
              onBack={() => navigator.pop()}
              onCancel={() => {
                // Two pops: cancelling leaves this page and the one beneath it, whereas the back
                // button pops only this page.
                navigator.pop();
                navigator.pop();
              }}
            />
            {spItem ? (
              <SearchResults inputRef={field.inputRef}>
                <LoadingStateWidget
                  state={m.viewState}
                  onRetry={() => undefined}
                  child={
                    <>
                      <section className="im-search-section">
                        <HitRow
                          avatar={<HitAvatar url={spItem.avatar} group={spItem.chatType === 1} size={size} />}
                          label={spItem.groupName}
                          first={ChatUtil.breakWord(spItem.groupName)}
                          trailing={<span className="im-search-arrow" aria-hidden="true" />}
                        />
                      </section>
                      <section
                        className="im-search-section im-search-section-gap"
                        aria-label={tr('相关消息记录')}
                      >
                        {m.chatHistoryList.length > 0 ? (
                          <header className="im-search-section-head">
                            <span>{tr('相关消息记录')}</span>
                          </header>
                        ) : m.isSearching ? (
                          <NotFoundLine keyword={m.chatHistoryKey} what="相关结果" />
                        ) : null}
                        <ul className="im-search-list im-search-divided">
                          {m.chatHistoryList.map((hit, i) => (
                            <li key={`${hit.localMessageID}:${i}`}>
                              <HitRow
                                avatar={
                                  <HitAvatar url={spItem.avatar} group={hit.chatType === 1} size={size} />
                                }
                                label={hit.searchDesc}
                                onTap={() => m.openHistoryHit(spItem, hit)}
                                first={ChatUtil.breakWord(spItem.groupName)}
                                second={<Highlighted text={hit.searchDesc} keyword={m.chatHistoryKey} />}
                                trailing={
                                  <span className="im-search-time">
                                    {ImTimeUtil.chatHistoryFormat(hit.sendTime)}
                                  </span>
                                }
                              />
                            </li>
                          ))}
                        </ul>
                      </section>
                    </>
                  }
                />
              </SearchResults>
            ) : null}
          </>
        )}
      />
    </main>
  );
}

export default IMSearchMoreChatPage;
