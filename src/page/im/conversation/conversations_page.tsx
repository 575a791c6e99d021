/**
 * "/conversations_page", also laid over the web shell: the user's conversations with their
 * previews and badges, opening a chat on a tap and deleting one on a swipe.
 */
import { Popover } from 'antd-mobile';
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { ensureEventBus } from '../../../base/event_bus';
import type { ViewState } from '../../../base/view_state';
import connectTip from '../../../assets/images/im/icon_connect_tip.svg';
import createGroup from '../../../assets/images/im/create_group.svg';
import searchBlack from '../../../assets/images/im/icon_common_search_black.svg';
import sendChat from '../../../assets/images/im/icon_send_chat.svg';
import { FontIcons } from '../../../config/font_icons';
import {
  IM_SEARCH_ROUTE,
  NOTIFY_MESSAGE_ROUTE,
  SELECT_FROM_CONTRACT_ROUTE,
} from '../../../constant/route_names';
import { ContactUtil } from '../../../contact/viewmodel/contact_util';
import { imFlags } from '../../../im/im_flags';
import { appImPort } from '../../../im/manager/im_port';
import { ImRequestSender } from '../../../im/manager/im_requests';
import { ConversationViewModel } from '../../../im/viewmodel/conversation_view_model';
import { SYSTEM_CLOCK } from '../../../im/viewmodel/im_view_model_ports';
import { tr } from '../../../locale/translator';
import { useTr } from '../../../locale/use_tr';
import { UserManager } from '../../../manager/user_manager';
import { SPUtils } from '../../../utils/sp_utils';
import * as navigator_util from '../../../utils/navigator_util';
import { LoadingStateWidget } from '../../../widget/loading_state_widget';
import { ProviderWidget } from '../../../widget/provider_widget';
import { ToastUtil } from '../../../widget/toast_util';
import { VirtualPullList } from '../../../widget/virtual_pull_list';
import { toChatPage } from '../chat/chat_page';
import { ConversationBandList } from './conversation_band_list';
import { ConversationsPageState } from './conversations_page_state';
import './conversations_page.css';

// The band list draws the rows; the kit's list only holds the pull area around it.
const _itemKey = (index: number) => index;
const _noItem = () => null;

function _newState(): ConversationsPageState {
  const port = appImPort();
  const bus = ensureEventBus();
  const model = new ConversationViewModel({
    sender: new ImRequestSender((request) => port.handImMessage(request)),
    bus,
    clock: SYSTEM_CLOCK,
    loginImId: () => port.loginImId(),
    // The list makes no main API call.
    mainApi: () => Promise.resolve({ kind: 'sessionEnded' }),
  });
  return new ConversationsPageState(model, {
    bus,
    clock: SYSTEM_CLOCK,
    imLogin: () => UserManager.getUserLoginInfo().imLogin ?? -1,
    toast: (text) => ToastUtil.showTip(tr(text)),
    openChat: (c) => void toChatPage(c),
    openNotice: (c) => navigator_util.toName(NOTIFY_MESSAGE_ROUTE, c),
  });
}

/** The page starts its state itself, once it is committed. */
function _startedByThePage(): void {}

/**
 * All the list's frame draws from the view-model: a change or a reorder reaches the rows through
 * the band, so it builds nothing in React.
 */
const _listShape = (m: ConversationViewModel) => `${m.viewState}/${m.conversations.length}`;

function _startChat(): void {
  navigator_util.toName(
    SELECT_FROM_CONTRACT_ROUTE,
    ContactUtil.createConversationBySelf(UserManager.getUserInfo()),
  );
}

export default function ConversationsPage() {
  const tr = useTr();
  const [state] = useState(_newState);
  // Started once on screen, not while building: React drops a first build whose lazy spinner is
  // still loading, and the subscriptions that build made would stay behind, doubling every event.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const large = SPUtils.getTextScaleFactor() !== 1.0;
  return (
    <div
      className={large ? 'conversations-page conversations-large' : 'conversations-page'}
      role="main"
      aria-label="ConversationsPage"
    >
      <header className="conversations-header">
        <h1 className="conversations-title">{tr('消息')}</h1>
        <div className="conversations-actions">
          <button
            type="button"
            className="conversations-icon"
            aria-label={tr('搜索')}
            onClick={() => navigator_util.toName(IM_SEARCH_ROUTE)}
          >
            <img src={searchBlack} width={22} height={22} alt="" />
          </button>
          <StartChatPopover large={large} />
        </div>
      </header>
      {!imFlags.imConnected && (
        <div className="conversations-banner" role="alert">
          <img src={connectTip} width={16} height={16} alt="" />
          <span>{tr('当前链接已断开')}</span>
        </div>
      )}
      <div className="conversations-body">
        <ProviderWidget
          model={state.model}
          onModelReady={_startedByThePage}
          watch={_listShape}
          builder={(m) => (
            <ConversationList
              state={state}
              viewState={m.viewState}
              count={m.conversations.length}
              rowHeight={large ? 88 : 76}
            />
          )}
        />
      </div>
    </div>
  );
}

function StartChatPopover({ large }: { large: boolean }) {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  return (
    <Popover
      visible={open}
      onVisibleChange={setOpen}
      placement="bottom-end"
      trigger="click"
      content={
        <button
          type="button"
          className="conversations-popover-entry"
          onClick={() => {
            setOpen(false);
            _startChat();
          }}
        >
          <img src={createGroup} width={20} height={20} alt="" />
          <span>{tr('发起聊天')}</span>
        </button>
      }
    >
      <button type="button" className="conversations-icon" aria-label={tr('发起聊天')}>
        {FontIcons.getIcon(0xe64f, 0xff333333, { size: large ? 24 : 22 })}
      </button>
    </Popover>
  );
}

/**
 * Drawn again only when the number of conversations changes: a reorder or a change reaches the
 * rows through the band (see `ConversationBandList`), not through React.
 */
const ConversationList = memo(function ConversationList({
  state,
  viewState,
  count,
  rowHeight,
}: {
  state: ConversationsPageState;
  viewState: ViewState;
  count: number;
  /** The rows' fixed height, as the page's CSS sets it. */
  rowHeight: number;
}) {
  const tr = useTr();
  // The conversations when the count last changed: the list needs one item a place, and a place
  // past the end while the list catches up shows what it showed.
  const items = useMemo(() => state.model.conversations.slice(0, count), [state, count]);
  const label = tr('消息');
  const content = useMemo(
    () => <ConversationBandList state={state} items={items} rowHeight={rowHeight} label={label} />,
    [state, items, rowHeight, label],
  );
  return (
    <LoadingStateWidget
      state={viewState}
      onRetry={() => state.load()}
      child={
        <VirtualPullList
          controller={state.model.refreshController}
          items={items}
          headerMsg={tr('条记录')}
          onRefresh={() => void state.model.refresh()}
          itemKey={_itemKey}
          renderItem={_noItem}
          content={content}
          label={label}
          empty={
            <button type="button" className="conversations-empty" onClick={_startChat}>
              <img src={sendChat} width={58} height={40} alt="" />
              <span>{tr('发起新聊天')}</span>
            </button>
          }
          className="conversations-list"
        />
      }
    />
  );
});
