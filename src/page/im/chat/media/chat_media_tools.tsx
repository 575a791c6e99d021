/** The three media tools as plain buttons, until the input's tools panel takes them. */
import { useState } from 'react';

import { useTr } from '../../../../locale/use_tr';
import type { ChatPageState } from '../chat_page_state';
import { appChatPageServices } from '../chat_page_services';
import { appChatMediaPorts } from './chat_media_ports';
import { sendFile, sendPictures, shoot } from './chat_media_send';

export function ChatMediaTools({ state }: { readonly state: ChatPageState }) {
  const tr = useTr();
  // The initialiser of useState runs on mount only, so the three tools share one set of ports
  // across re-renders, and appChatPageServices() is not read again later. The arrow keeps
  // sendMessage bound to messageManager.
  const [ports] = useState(() => {
    const { builders, messageManager } = appChatPageServices().statePorts;
    return appChatMediaPorts(builders, (m) => messageManager.sendMessage(m));
  });
  // Rebuilt on each render so the handlers use the current state. A label serves as React key and
  // as the text given to tr.
  const tools = [
    ['图片', () => sendPictures(state, ports)],
    ['拍摄', () => shoot(state, ports)],
    ['文件', () => sendFile(state, ports)],
  ] as const;
  return (
    <span className="chat-media-tools">
      {tools.map(([label, run]) => (
        <button key={label} type="button" onClick={() => void run()}>
          {tr(label)}
        </button>
      ))}
    </span>
  );
}
