/**
 * "/group_list_page": the group conversations of the host's conversation list, the newest drawn
 * last-first as the list runs reversed; a tap opens the chat.
 */
import { useEffect, useState } from 'react';

import { BaseState } from '../../../base/base_state';
import { ensureEventBus } from '../../../base/event_bus';
import { useNotifier } from '../../../base/use_notifier';
import { ConversationOrderEvent, ConversationsEvent } from '../../../im/event/im_events';
import { appImPort } from '../../../im/manager/im_port';
import { ImRequests, ImRequestSender } from '../../../im/manager/im_requests';
import { orderConversations } from '../../../im/viewmodel/conversation_order';
import { GroupViewModel } from '../../../im/viewmodel/group_view_model';
import { SYSTEM_CLOCK } from '../../../im/viewmodel/im_view_model_ports';
import { LoadingStateWidget } from '../../../widget/loading_state_widget';
import { toChatPage } from './chat_page';
import './group_list_page.css';

/**
 * Builds the page's view-model together with the sender it uses, so that the page can send its own
 * request through the same sender.
 */
function _newModel(): { model: GroupViewModel; sender: ImRequestSender } {
  const port = appImPort();
  const sender = new ImRequestSender((request) => port.handImMessage(request));
  const model = new GroupViewModel({
    sender,
    bus: ensureEventBus(),
    clock: SYSTEM_CLOCK,
    // Asked of the port on each call, so the model sees the id of the moment and not the one from
    // when the page opened.
    loginImId: () => port.loginImId(),
    // Any main API call the model makes on this page is answered at once as an ended session,
    // without a request going out.
    mainApi: () => Promise.resolve({ kind: 'sessionEnded' }),
  });
  return { model, sender };
}

export default function GroupListPage() {
  // The function is passed, not called, so React runs it for the first render and keeps the pair
  // afterwards. The effect below depends on both values and would subscribe and refresh again if
  // they changed between renders.
  const [{ model, sender }] = useState(_newModel);
  useEffect(() => {
    const bus = ensureEventBus();
    // The subscriptions come before the load and the refresh request, so an answer cannot arrive
    // while no one is listening.
    const subscriptions = [
      bus.on(ConversationsEvent, (e) => {
        // Each event replaces the whole list, so a group missing from it disappears from the page.
        model.conversations = e.conversations.filter((c) => c.type === 'GROUP');
        model.notifyListeners();
      }),
      // The host's order after moves names every conversation; the groups follow it.
      bus.on(ConversationOrderEvent, (e) => {
        model.conversations = orderConversations(model.conversations, e.conversationIDs).list;
        model.notifyListeners();
      }),
    ];
    model.loadData(null);
    sender.send(ImRequests.conversationListRefresh());
    return () => subscriptions.forEach((s) => s.cancel());
  }, [model, sender]);
  const state = useNotifier(model, (m) => m.viewState);
  const rows = useNotifier(model, (m) => m.conversations);
  // The rows are copied before reversing because reverse works in place and would flip the model's
  // own list on every render: g1, g2, g3 is drawn as g3, g2, g1 while the model keeps its order. A
  // row without a conversation id is keyed by its drawn position, such as #0 for the first.
  return (
    <BaseState>
      <div className="group-list-page" role="main" aria-label="GroupListPage">
        <LoadingStateWidget
          state={state}
          onRetry={() => undefined}
          child={
            <div role="list" className="group-list">
              {[...rows].reverse().map((c, index) => (
                <div
                  key={c.conversationID ?? `#${index}`}
                  role="listitem"
                  className="group-list-row"
                  onClick={() => void toChatPage(c)}
                >
                  {c.conversationName ?? ''}
                </div>
              ))}
            </div>
          }
        />
      </div>
    </BaseState>
  );
}
