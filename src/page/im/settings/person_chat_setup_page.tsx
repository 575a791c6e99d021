/** "/person_chat_setting_page": the peer's card, the record search, clearing and the complaint. */
import { useEffect, useState } from 'react';

import { useRouteScope } from '../../../platform/navigator';
import { SPUtils } from '../../../utils/sp_utils';
import { ChatHead } from '../chat/chat_rows';
import { appChatSetupPorts } from './chat_setup_services';
import { PersonChatSetupState } from './chat_setup_state';
import {
  HistoryAndComplaintGroups,
  readSetupConversation,
  SetupHeader,
  useSetupSheet,
} from './chat_setup_widgets';

export default function PersonChatSetupPage() {
  const { route } = useRouteScope();
  const { ask, back } = useSetupSheet();
  // Created once per mount from the route's argument. Unlike the group page there is no view-model
  // and no request on opening.
  const [state] = useState(
    () =>
      new PersonChatSetupState(readSetupConversation(route.settings.arguments), appChatSetupPorts().setup),
  );
  useEffect(() => state.setBackStep(back), [state, back]);
  useEffect(() => {
    // Subscribing in an effect is early enough here: the one answer listened for follows a clear
    // that the user has to confirm first.
    state.start();
    return () => state.dispose();
  }, [state]);
  // Nothing redraws on changes to this object, so the card shows the name and avatar as they were
  // at the last render.
  const { conversation } = state;
  // Any scale other than exactly 1.0 picks the larger head: 0.9 and 1.2 both give 50, 1.0 gives
  // 40.
  const head = SPUtils.getTextScaleFactor() !== 1.0 ? 50 : 40;
  return (
    <main className="setup-page" aria-label="/person_chat_setting_page">
      <SetupHeader onBack={() => back()} />
      <div className="setup-body">
        <section className="setup-peer">
          <ChatHead url={conversation.conversationAvatarUrl} size={head} />
          <span className="setup-peer-name">{conversation.conversationName ?? ''}</span>
        </section>
        <HistoryAndComplaintGroups
          conversation={conversation}
          ask={ask}
          onClear={() => state.clearHistory()}
        />
      </div>
    </main>
  );
}
