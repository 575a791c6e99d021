/** "/person_chat_setting_page": the peer's card, the record search, clearing and the complaint. */
import { useEffect, useState } from 'react';

import { CHAT_COMPLAINT_ROUTE, SEARCH_CHAT_ROUTE } from '../../../constant/route_names';
import { useRouteScope } from '../../../platform/navigator';
import { SPUtils } from '../../../utils/sp_utils';
import * as navigator_util from '../../../utils/navigator_util';
import { ChatHead } from '../chat/chat_rows';
import { appChatSetupPorts } from './chat_setup_services';
import { PersonChatSetupState } from './chat_setup_state';
import {
  readSetupConversation,
  SetupGroup,
  SetupHeader,
  SetupRow,
  useSetupSheet,
} from './chat_setup_widgets';

export default function PersonChatSetupPage() {
  const { route } = useRouteScope();
  const { ask, back } = useSetupSheet();
  const [state] = useState(
    () =>
      new PersonChatSetupState(readSetupConversation(route.settings.arguments), appChatSetupPorts().setup),
  );
  useEffect(() => state.setBackStep(back), [state, back]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { conversation } = state;
  const head = SPUtils.getTextScaleFactor() !== 1.0 ? 50 : 40;
  return (
    <main className="setup-page" aria-label="/person_chat_setting_page">
      <SetupHeader onBack={() => back()} />
      <div className="setup-body">
        <section className="setup-peer">
          <ChatHead url={conversation.conversationAvatarUrl} size={head} />
          <span className="setup-peer-name">{conversation.conversationName ?? ''}</span>
        </section>
        <SetupGroup>
          <SetupRow
            label="搜索聊天记录"
            divider
            onTap={() => void navigator_util.toNamed(SEARCH_CHAT_ROUTE, conversation)}
          />
          <SetupRow
            label="清空聊天记录"
            onTap={() => ask('清空后，聊天记录将无法找回', '清空', () => state.clearHistory())}
          />
        </SetupGroup>
        <SetupGroup>
          <SetupRow
            label="投诉"
            onTap={() => void navigator_util.toNamed(CHAT_COMPLAINT_ROUTE, conversation)}
          />
        </SetupGroup>
      </div>
    </main>
  );
}
