/*
 * Wraps a message bubble in its popup menu and gives it a tap action. The message and its
 * ownership decide the labels, which in turn decide the icons and the width; the chosen label and
 * the taps are handed to the chat's actions, so no message state is kept here.
 */
import type { ReactNode } from 'react';

import copyIcon from '../../../../assets/images/im/menu_copy.svg';
import deleteIcon from '../../../../assets/images/im/icon_delete.svg';
import quoteIcon from '../../../../assets/images/im/icon_quote.svg';
import withdrawIcon from '../../../../assets/images/im/icon_withdraw.svg';
import type { Message } from '../../../../im/model/message';
import { useTr } from '../../../../locale/use_tr';
import { WPopupMenu } from '../../../../platform/overlay';
import type { ChatActions } from './chat_actions';
import { COPY, DELETE, menuWidth, popupMenuItems, QUOTE, RECALL } from './message_actions';

/**
 * Keyed by the untranslated labels, the same constants popupMenuItems returns. A new label without
 * an entry here gets an empty icon string.
 */
const _ICONS: Readonly<Record<string, string>> = {
  [COPY]: copyIcon,
  [RECALL]: withdrawIcon,
  [DELETE]: deleteIcon,
  [QUOTE]: quoteIcon,
};

/** A bubble with its long-press menu and its tap action. */
export function MessageMenu({
  message,
  own,
  actions,
  children,
}: {
  message: Message;
  own: boolean;
  actions: ChatActions;
  children: ReactNode;
}) {
  const tr = useTr();
  // Icons and the chosen index both refer to positions in this array, so its order must stay as it
  // is; translation happens through `label`, and onItem still receives the original label.
  const items = popupMenuItems(message, own);
  return (
    <WPopupMenu
      actions={items}
      icons={items.map((i) => _ICONS[i] ?? '')}
      menuWidth={menuWidth(items.length)}
      pageMaxChildCount={6}
      label={tr}
      inputHasFocus={() => actions.inputHasFocus()}
      closeToolBox={() => actions.closeToolBox()}
      onValueChanged={(i) => void actions.onItem(items[i] ?? '', message)}
    >
      <div
        className="chat-bubble-tap"
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers on elements around the bubble.
          e.stopPropagation();
          void actions.tap(message);
        }}
      >
        {children}
      </div>
    </WPopupMenu>
  );
}
