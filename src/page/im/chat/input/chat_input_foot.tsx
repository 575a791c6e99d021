/**
 * The chat page's foot: the input bar over the page's controller, focus, quote and mention state,
 * with the tools panel and the voice bar, and the @-member sheet.
 */
import { useMemo } from 'react';

import { useNotifier } from '../../../../base/use_notifier';
import { print } from '../../../../platform/print';
import { AtPickerSheet } from '../at/at_picker_sheet';
import { AtTextInputFormatter } from '../at/at_text_input_formatter';
import type { ChatPageState } from '../chat_page_state';
import { ChatInputBoxView, InertVoiceBar } from './chat_input_box_view';
import { ChatToolsView } from './chat_tools_view';

const _notAvailable = (tool: string) => () => print(`${tool}: not available`);

export function ChatInputFoot({ state, scaled }: { state: ChatPageState; scaled: boolean }) {
  const quoteContent = useNotifier(state, (s) => s.quoteContent);
  const { atUtil } = state;
  const formatters = useMemo(
    () => (state.isGroup ? [new AtTextInputFormatter(() => atUtil.openAtList())] : []),
    [state, atUtil],
  );
  const tools = useMemo(
    () => (
      <ChatToolsView
        pictures={_notAvailable('pictures')}
        camera={_notAvailable('camera')}
        file={_notAvailable('file')}
        scaled={scaled}
      />
    ),
    [scaled],
  );
  return (
    <>
      <ChatInputBoxView
        atNameMap={atUtil.atNameMap}
        controller={state.inputCtrl}
        focusNode={state.inputFocus}
        formatters={formatters}
        onSend={(text) => state.send(text)}
        quoteContent={quoteContent}
        toolsView={tools}
        voiceBar={<InertVoiceBar />}
        scaled={scaled}
      />
      <AtPickerSheet atUtil={atUtil} />
    </>
  );
}
