/** "/message_detail_page": one notification, with its links as buttons. */
import { useState } from 'react';

import { isJsonMap } from '../../model/json_fields';
import { useTr } from '../../locale/use_tr';
import { useRouteScope } from '../../platform/navigator';
import { ToastUtil } from '../../widget/toast_util';
import { toWebpage } from '../common/web_page_routes';
import { MESSAGE_TEXT_STYLE, messageLinkUrl } from './message_link';
import { MessageItemModel } from './model/message_item_model';
import { PersonalHeader } from './personal_widgets';
import './message_page.css';

/** The route's "message", read whole; none for a missing or unreadable one. */
export function detailMessage(argument: unknown): MessageItemModel | null {
  // Both levels are checked, since a route may be opened without arguments or with arguments that
  // have no message.
  if (!isJsonMap(argument) || !isJsonMap(argument.message)) return null;
  try {
    // A throw here, from a field of the wrong type for instance, becomes null, so a bad record
    // gives an empty page instead of breaking the render.
    return MessageItemModel.fromJson(argument.message);
  } catch {
    return null;
  }
}

/**
 * Without a message the page still opens: header and back button work, the texts are empty and
 * there are no link buttons.
 */
export function MessageDetailPage() {
  const tr = useTr();
  const { navigator, route } = useRouteScope();
  // Read once when the page opens, so later renders neither parse again nor follow a change of the
  // arguments. The links therefore keep their order, which lets the index serve as their key.
  const [message] = useState(() => detailMessage(route.settings.arguments));
  return (
    <div className="personal-page message-detail" role="main" aria-label="MessageDetailPage">
      <PersonalHeader title={tr('消息详情')} onBack={() => navigator.pop()} />
      <div className="personal-page-body message-detail-body">
        <h2 className="message-detail-title" style={MESSAGE_TEXT_STYLE}>
          {message?.title ?? ''}
        </h2>
        <div className="message-detail-meta">
          <span>{message?.msgCategoryName ?? ''}</span>
          <span>{message?.createTime ?? ''}</span>
        </div>
        <div className="message-detail-line" />
        <p className="message-detail-content" style={MESSAGE_TEXT_STYLE}>
          {message?.content ?? ''}
        </p>
        <div className="message-detail-links">
          {(message?.linkInfo ?? []).map((link, index) => (
            <button
              key={index}
              type="button"
              className="message-detail-link"
              onClick={() => {
                // Resolved at the tap, not while drawing, so a link with an unusable address still
                // shows its button; tapping it gives a tip and opens nothing.
                const url = messageLinkUrl(link.linkUrl);
                if (url) toWebpage(url);
                else ToastUtil.showTip(tr('链接无法打开'));
              }}
            >
              {link.linkName ?? ''}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export default MessageDetailPage;
