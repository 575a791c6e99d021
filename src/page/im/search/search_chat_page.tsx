/** The chat-record search of one conversation; a found message opens the chat at it. */
import { useState } from 'react';

import { Conversation } from '../../../im/model/conversation';
import { SearchChatViewModel } from '../../../im/viewmodel/search_chat_view_model';
import { ChatUtil } from '../../../im/util/chat_util';
import { ImTimeUtil } from '../../../im/util/im_time_util';
import { useTr } from '../../../locale/use_tr';
import { useRouteScope } from '../../../platform/navigator';
import { searchEmptyWidget } from '../../../widget/common_widget';
import { LoadingStateWidget } from '../../../widget/loading_state_widget';
import { ProviderWidget } from '../../../widget/provider_widget';
import { ChatHead } from '../chat/chat_rows';
import { appSearchPorts } from './search_services';
import { Highlighted, ImSearchBar, SearchResults, isLargeText } from './search_widgets';
import { useSearchField } from './use_search_field';

/**
 * Two sources drive this page: the field's text decides between the prompt and the results area,
 * and the view-model fills that area. The text changes with the keystroke, the messages after the
 * pause and the answer, so for a moment the highlighting can follow a newer keyword than the
 * listed messages.
 */
export function SearchChatPage() {
  const { route, navigator } = useRouteScope();
  const tr = useTr();
  // Anything but a Conversation becomes undefined, and that is passed on to the view-model with
  // each search.
  const [conversation] = useState(() =>
    route.settings.arguments instanceof Conversation ? route.settings.arguments : undefined,
  );
  const [vm] = useState(() => new SearchChatViewModel(appSearchPorts()));
  // The search callback is kept from the first render. It stays right because vm and conversation
  // are both held in state and don't change while the page lives.
  const field = useSearchField('', {
    search: (t) => vm.search(t, conversation),
    submit: (t) => vm.submit(t, conversation),
    // By the time this runs, useSearchField has emptied the text and cancelled the pending pause,
    // so an older keyword can't be searched afterwards. The message list is reset before the
    // search for the empty text is started.
    clear: () => {
      vm.refreshSearch([]);
      vm.search('', conversation);
    },
  });
  // Sender heads are larger than the hit avatars of the other search pages, which use 40 and 32.
  const head = isLargeText() ? 48 : 36;
  // A message may lack its body, sender name, id or time, so those reads fall back to '' or 0. The
  // list key joins id and index: two messages without an id get ":0" and ":1" and stay distinct.
  // Opening a message also passes the current field text.
  return (
    <main className="im-search-page" aria-label="SearchChatPage">
      <ProviderWidget
        model={vm}
        onModelReady={(m) => m.search(m.keyword, conversation)}
        builder={(m) => (
          <>
            <ImSearchBar
              {...field.events}
              value={field.text}
              hint={tr('搜索')}
              showClear={field.text !== ''}
              autoFocus
              inputRef={field.inputRef}
              onCancel={() => navigator.pop()}
            />
            <div className="im-search-line" />
            {field.text === '' ? (
              searchEmptyWidget(tr('请输入关键字搜索'))
            ) : (
              <SearchResults inputRef={field.inputRef}>
                <LoadingStateWidget
                  state={m.viewState}
                  onRetry={() => undefined}
                  child={
                    m.messageList.length === 0 ? (
                      <p className="im-search-empty-text">{tr('content_empty')}</p>
                    ) : (
                      <ul className="im-search-list im-search-divided" aria-label={tr('聊天记录')}>
                        {m.messageList.map((message, i) => (
                          <li key={`${message.id ?? ''}:${i}`}>
                            <div
                              className="im-search-row im-search-message"
                              role="button"
                              tabIndex={0}
                              aria-label={message.messageBody?.content ?? ''}
                              onClick={() => m.openMessage(message, field.text)}
                            >
                              <ChatHead url={message.senderFaceUrl} size={head} />
                              <span className="im-search-row-text">
                                <span className="im-search-message-name">
                                  {ChatUtil.breakWord(message.senderName ?? '')}
                                </span>
                                <span className="im-search-row-second im-search-message-text">
                                  <Highlighted
                                    text={message.messageBody?.content ?? ''}
                                    keyword={field.text}
                                  />
                                </span>
                              </span>
                              <span className="im-search-time">
                                {ImTimeUtil.conversationFormat(message.createdTime ?? 0)}
                              </span>
                            </div>
                          </li>
                        ))}
                      </ul>
                    )
                  }
                />
              </SearchResults>
            )}
          </>
        )}
      />
    </main>
  );
}

export default SearchChatPage;
