/**
 * The chat page: the header, the banner while the IM connection is down, the message list, and at
 * the foot the input (or the notice of a group the user has left).
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppServices } from '../../../base/use_app_services';
import { useNotifier } from '../../../base/use_notifier';
import { ViewState } from '../../../base/view_state';
import connectTip from '../../../assets/images/im/icon_connect_tip.svg';
import {
  CHAT_ROUTE,
  GROUP_CHAT_SETTING_ROUTE,
  PERSON_CHAT_SETTING_ROUTE,
  USER_PERSON_DETAIL_ROUTE,
} from '../../../constant/route_names';
import { MsgScrollBottomEvent } from '../../../im/event/msg_scroll_bottom_event';
import type { Conversation } from '../../../im/model/conversation';
import type { Message } from '../../../im/model/message';
import { useTr } from '../../../locale/use_tr';
import { UserManager } from '../../../manager/user_manager';
import { notificationTray } from '../../../platform/notification_tray';
import { useRouteScope } from '../../../platform/navigator/navigator_view';
import { SPUtils } from '../../../utils/sp_utils';
import * as navigator_util from '../../../utils/navigator_util';
import { LoadingStateWidget } from '../../../widget/loading_state_widget';
import { AtUtil } from './at/at_util';
import { ChatHeaderWidget } from './chat_header_widget';
import { appChatPageServices } from './chat_page_services';
import { ChatPageState, readChatRouteArgs } from './chat_page_state';
import { ChatMessageList } from './chat_rows';
import { appChatActions } from './actions/app_chat_actions';
import { recalledTextKey } from '../../../im/manager/recalled_texts';
import { ChatInputFoot } from './input/chat_input_foot';
import { ChatVoiceRecordLayout } from './voice/chat_voice_record_layout';
import './chat_page.css';

/** Opens a conversation after the tray is cleared of the app's notifications. */
export async function toChatPage(conversation: Conversation): Promise<void> {
  // The clearing is awaited, so the route opens only after it has finished; if it rejects, the
  // chat is not opened.
  await notificationTray().clearAll();
  await navigator_util.toNamed(CHAT_ROUTE, { conversation });
}

/** Opens a conversation over the web shell (every route above it goes). */
export function toChatPageUntil(conversation: Conversation): void {
  navigator_util.offNamedUntil(CHAT_ROUTE, { conversation });
}

/** As `toChatPageUntil`, at a search hit with its term. */
export function toChatPageOffAll(
  conversation: Conversation,
  searchMessageId: string,
  highlightString: string,
): void {
  navigator_util.offNamedUntil(CHAT_ROUTE, { conversation, searchMessageId, highlightString });
}

/**
 * Keeps one `ChatPageState` for the life of the page and draws around it. IM events reach that
 * state over the bus, the state changes itself or its list model, and the `useNotifier` calls
 * below turn selected changes into redraws.
 */
export default function ChatPage() {
  const { route, navigator } = useRouteScope();
  const services = useAppServices();
  // The initializer runs at mounting and not on redraws, so the input, the pending quote and the
  // list model survive them. Route arguments that change later are not read again.
  const [state] = useState(() => {
    const args = readChatRouteArgs(route.settings.arguments);
    const chat = appChatPageServices();
    return new ChatPageState(
      args.conversation,
      chat.newModel(),
      chat.statePorts,
      args.searchMessageId,
      args.highlightString ?? '',
    );
  });
  // Focus is passed as a function, so the actions read it when they need it and not as it was at
  // mounting.
  const [actions] = useState(() => appChatActions(state, () => state.inputFocus.hasFocus));
  // What `start()` returns becomes the effect's cleanup. Standing before the state's effect, it
  // runs first both on mounting and on leaving, while the state is not yet disposed.
  useEffect(() => actions.start(), [actions]);
  useEffect(() => {
    void notificationTray().clearAll();
    state.start();
    return () => {
      // The state goes before its model: its `dispose` sends the read mark and cancels the bus
      // subscriptions, so no event is applied to a model already disposed.
      state.dispose();
      state.model.dispose();
    };
  }, [state]);
  useNotifier(state, (s) => s.version);
  // The list draws its own rows; the page only what it shows around them.
  useNotifier(state.model, (m) => m.viewState);
  // Selected separately because a first page that stays away leaves `viewState` at loading and
  // only drops `isLoading`; the selector above would see no change and the error view would not
  // appear.
  useNotifier(state.model, () => state.firstPageFailed);
  useNotifier(state.model, (m) => m.members);
  const tr = useTr();
  const scaled = SPUtils.getTextScaleFactor() !== 1.0;
  const { conversation, model } = state;
  const selfImId = UserManager.getUserLoginInfo().imId ?? '';
  // The failure is derived, not stored in the model: `viewState` still says loading there, so it
  // has to be overridden for the retry to show.
  const viewState = state.firstPageFailed ? ViewState.error : model.viewState;
  const { members } = model;
  // One record while nothing it holds changed: the rows redraw only when their message does.
  const bubble = useMemo(
    () => ({
      pageKind: 1,
      highlightString: state.highlightString,
      // The clock is a function because the record is memoized: a plain number would stay at the
      // time of the last rebuild.
      now: () => Date.now(),
      // The message itself is the event: `ChatPageState` listens for `Message` and replaces the
      // input's text with its content.
      onReEdit: (m: Message) => services.bus?.fire(m),
      recalledText: (id: string) => SPUtils.getMessage(recalledTextKey(selfImId, id)),
      selfImId,
      atNameMap: new Map(members.map((m) => [m.userId ?? '', m.userName ?? ''])),
      onMentionTap: (id: string) => AtUtil.clickLinkText(id),
      // Goes over the bus to the state, which has the model scroll to the quoted message.
      onQuoteTap: (id: string) => services.bus?.fire(new MsgScrollBottomEvent(id, false)),
      media: actions.media,
    }),
    [state.highlightString, services, selfImId, members, actions],
  );
  // The person page comes with the contacts; until then its route stands in.
  const onHeadTap = useCallback(
    (id: string) => void navigator_util.toNamed(USER_PERSON_DETAIL_ROUTE, { id }),
    [],
  );
  // The recording layout wraps the whole page and hands `voiceBar` to the builder, which passes it
  // on to the input foot. While `status` is '0' the notice stands there instead, so the bar is not
  // drawn.
  return (
    <ChatVoiceRecordLayout
      onSend={(seconds, path) => void model.sendVoidMessage(conversation, path, seconds)}
      onStart={() => actions.stopVoice()}
      builder={(voiceBar) => (
        <main className={`chat-page${scaled ? ' chat-page-scaled' : ''}`} aria-label={CHAT_ROUTE}>
          <ChatHeaderWidget
            conversation={conversation}
            selfImId={selfImId}
            onBack={() => navigator.pop()}
            onSettings={() =>
              void navigator_util.toNamed(
                conversation.type === 'GROUP' ? GROUP_CHAT_SETTING_ROUTE : PERSON_CHAT_SETTING_ROUTE,
                conversation,
              )
            }
          />
          {!state.connected && (
            <div className="chat-banner" role="alert">
              <img src={connectTip} width={16} height={16} alt="" />
              <span>{tr('当前链接已断开')}</span>
            </div>
          )}
          <div className="chat-area">
            <LoadingStateWidget
              state={viewState}
              keepChild
              onRetry={() => state.retry()}
              child={
                <ChatMessageList state={state} bubble={bubble} actions={actions} onHeadTap={onHeadTap} />
              }
            />
          </div>
          {state.status === '0' ? (
            <div className="chat-foot-left">
              <div>{tr('您已退出该群聊，无法发送消息')}</div>
            </div>
          ) : (
            <ChatInputFoot state={state} scaled={scaled} voiceBar={voiceBar} />
          )}
        </main>
      )}
    />
  );
}
