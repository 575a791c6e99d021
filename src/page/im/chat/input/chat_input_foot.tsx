/**
 * The chat page's foot: the input bar over the page's controller, focus, quote and mention state,
 * with the tools panel (pictures, camera, file) and the voice bar, and the @-member sheet.
 */
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { useNotifier } from '../../../../base/use_notifier';
import { openSelectAtUserSheet } from '../../at/select_at_user_sheet';
import { AtTextInputFormatter } from '../at/at_text_input_formatter';
import type { AtUtil } from '../at/at_util';
import type { ChatPageState } from '../chat_page_state';
import { appChatPageServices } from '../chat_page_services';
import { appChatMediaPorts } from '../media/chat_media_ports';
import { sendFile, sendPictures, shoot } from '../media/chat_media_send';
import { ChatInputBoxView } from './chat_input_box_view';
import { ChatToolsView } from './chat_tools_view';

export function ChatInputFoot({
  state,
  scaled,
  voiceBar,
}: {
  state: ChatPageState;
  scaled: boolean;
  voiceBar: ReactNode;
}) {
  const quoteContent = useNotifier(state, (s) => s.quoteContent);
  const { atUtil } = state;
  useAtPicker(atUtil);
  const formatters = useMemo(
    () => (state.isGroup ? [new AtTextInputFormatter(() => atUtil.openAtList())] : []),
    [state, atUtil],
  );
  const [media] = useState(() => {
    const { builders, messageManager } = appChatPageServices().statePorts;
    return appChatMediaPorts(builders, (m) => messageManager.sendMessage(m));
  });
  const tools = useMemo(
    () => (
      <ChatToolsView
        pictures={() => void sendPictures(state, media)}
        camera={() => void shoot(state, media)}
        file={() => void sendFile(state, media)}
        scaled={scaled}
      />
    ),
    [state, media, scaled],
  );
  return (
    <ChatInputBoxView
      atNameMap={atUtil.atNameMap}
      controller={state.inputCtrl}
      focusNode={state.inputFocus}
      formatters={formatters}
      onSend={(text) => state.send(text)}
      quoteContent={quoteContent}
      toolsView={tools}
      voiceBar={voiceBar}
      scaled={scaled}
    />
  );
}

/** Opens the member picker's sheet whenever the mention rules ask for it; its choice goes back. */
function useAtPicker(atUtil: AtUtil): void {
  const args = useNotifier(atUtil, (u) => u.picker);
  useEffect(() => {
    if (args === null) return;
    let live = true;
    void openSelectAtUserSheet(args.conversation).then((result) => {
      if (live) atUtil.closePicker(result);
    });
    return () => {
      live = false;
    };
  }, [args, atUtil]);
}
