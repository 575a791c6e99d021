/** "/ringMessage": the user's system notifications, page by page, with the mark-all control. */
import { memo, useCallback, useState } from 'react';

import { MESSAGE_DETAIL_ROUTE } from '../../constant/route_names';
import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import * as navigator_util from '../../utils/navigator_util';
import * as common_widget from '../../widget/common_widget';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { ProviderWidget } from '../../widget/provider_widget';
import { RedPointMessage } from '../../widget/redpoint_message';
import { VirtualPullList } from '../../widget/virtual_pull_list';
import { toWebpage } from '../common/web_page_routes';
import { MESSAGE_TEXT_STYLE } from './message_link';
import { MessagesViewModel } from './messages_view_model';
import type { MessageItemModel } from './model/message_item_model';
import { messagesPorts } from './personal_ports';
import { PersonalHeader } from './personal_widgets';
import './message_page.css';

/**
 * A row's key joins its id and its position, so two rows with the same id, or with none, still
 * differ: two messages without ids get "#0" and "#1".
 */
const _itemKey = (index: number, item: MessageItemModel) => `${item.id ?? ''}#${index}`;

export function MessagePage() {
  const tr = useTr();
  const { navigator } = useRouteScope();
  // The lazy initialiser keeps one model for the life of the mounted page, so the loaded list, the
  // page number and the ids still to be marked survive re-renders. A detail is opened with the
  // message as plain JSON rather than as the model object.
  const [model] = useState(
    () =>
      new MessagesViewModel(
        messagesPorts(
          (message) => navigator_util.toName(MESSAGE_DETAIL_ROUTE, { message: message.toJson() }),
          (url) => toWebpage(url),
        ),
      ),
  );
  // False until ProviderWidget reports the model ready. Until then a tap on the mark-all button
  // does nothing.
  const [built, setBuilt] = useState(false);
  return (
    <div className="personal-page" role="main" aria-label="MessagePage">
      <PersonalHeader
        title={tr('消息')}
        onBack={() => navigator.pop()}
        end={
          <button type="button" className="message-all-read" onClick={() => built && void model.allMsgRead()}>
            {tr('一键全部已读')}
          </button>
        }
      />
      <div className="personal-page-body message-body">
        <ProviderWidget
          model={model}
          onModelReady={(m) => {
            // Unlocks the mark-all button, then starts the first load; refresh() sets the page
            // number to 1 before it requests.
            setBuilt(true);
            void m.refresh();
          }}
          builder={(m) => <MessageList model={m} />}
        />
      </div>
    </div>
  );
}

function MessageList({ model }: { model: MessagesViewModel }) {
  const tr = useTr();
  // Stable for as long as the model is the same, which lets the memoised MessageRow skip work.
  // Marking one message replaces that message's object and passes the others on unchanged, so the
  // other rows keep equal props.
  const renderItem = useCallback(
    (item: MessageItemModel) => <MessageRow message={item} model={model} />,
    [model],
  );
  // Retry repeats the request for the page number the model holds, while the list's pull-down goes
  // through refresh() and so back to page 1.
  return (
    <LoadingStateWidget
      state={model.viewState}
      onRetry={() => void model.request()}
      child={
        <VirtualPullList
          controller={model.refreshController}
          items={model.messageList}
          headerMsg={tr('消息')}
          onRefresh={() => void model.refresh()}
          onLoadMore={() => void model.loadMore()}
          itemKey={_itemKey}
          renderItem={renderItem}
          empty={common_widget.emptyWidget(tr('暂无系统通知'))}
          className="message-list"
          defaultItemHeight={90}
        />
      }
    />
  );
}

const MessageRow = memo(function MessageRow({
  message,
  model,
}: {
  message: MessageItemModel;
  model: MessagesViewModel;
}) {
  // A message without a readStatus counts as unread: like false, it passes 0 to the dot and gets
  // the "unread" label, while true passes -1 and gets no label.
  return (
    <div
      className="message-row"
      role="listitem"
      aria-label={message.title ?? ''}
      onClick={() => model.open(message)}
    >
      <span className="message-dot" aria-label={message.readStatus ? undefined : 'unread'}>
        {RedPointMessage.showRedWidget(
          <span className="message-dot-box" />,
          message.readStatus ? -1 : 0,
          false,
        )}
      </span>
      <div className="message-texts">
        <span className="message-title" style={MESSAGE_TEXT_STYLE}>
          {message.title ?? ''}
        </span>
        <span className="message-content" style={MESSAGE_TEXT_STYLE}>
          {message.content ?? ''}
        </span>
        <span className="message-time">{message.createTime ?? ''}</span>
      </div>
      <div className="message-links">
        {(message.linkInfo ?? []).map((link, index) => (
          <button
            key={index}
            type="button"
            className="message-link"
            onClick={(event) => {
              // The button sits inside the clickable row. Without this the click would also reach
              // the row's handler, which would mark the message a second time and open its detail
              // besides the link.
              event.stopPropagation();
              model.openLink(message, link);
            }}
          >
            {`${link.linkName ?? ''} >`}
          </button>
        ))}
      </div>
    </div>
  );
});

export default MessagePage;
