/**
 * The forward dialog: to whom, what, and a note. Sending is not offered by the service yet, so
 * "发送" only says the network failed and nothing is forwarded.
 */
import { Popup } from 'antd-mobile';
import { useState } from 'react';

import { useNotifier } from '../../../base/use_notifier';
import { IMAGES } from '../../../config/images';
import { Conversation } from '../../../im/model/conversation';
import type { Message } from '../../../im/model/message';
import type { PersonOrConversationBean } from '../../../im/model/person_or_conversation_bean';
import { tr as translate } from '../../../locale/translator';
import { useTr } from '../../../locale/use_tr';
import { ToastUtil } from '../../../widget/toast_util';
import ChatRecordPage from '../chat/chat_record_page';
import { ChatHead } from '../chat/chat_rows';
import { contentPreview } from './transmit_rules';
import type { TransmitSelection } from './transmit_selection';

/**
 * The most heads the dialog's grid draws. With 12 targets it shows 10, while the send button still
 * reads 12.
 */
const _GRID_MAX = 10;

export function getContentWiget(messages: readonly Message[]) {
  return <ContentPreviewView messages={messages} />;
}

/**
 * A component of its own because it uses a hook; `getContentWiget` only wraps it, so that function
 * can be called anywhere in a render.
 */
function ContentPreviewView({ messages }: { messages: readonly Message[] }) {
  const tr = useTr();
  const preview = contentPreview(messages);
  // Shared by videos and images. `||` rather than `??` matters: `contentPreview` turns a missing
  // cover or picture into an empty string, which must also fall back to the placeholder image.
  const picture = (src: string) => (
    <img
      className="transmit-preview-picture"
      src={src || IMAGES.image_loading_error}
      width={60}
      height={60}
      alt=""
      onError={(e) => {
        if (e.currentTarget.src !== IMAGES.image_loading_error)
          e.currentTarget.src = IMAGES.image_loading_error;
      }}
    />
  );
  // Switches on the tag of the `ContentPreview` union, so each case sees only the fields of its
  // kind. A new kind added to the union needs a case here.
  switch (preview.kind) {
    case 'text':
      return <p className="transmit-preview-text">{tr(preview.text)}</p>;
    // The seconds arrive already truncated to a whole number: a duration of 7.9 reads "7s".
    case 'voice':
      return <span className="transmit-preview-voice">{`${preview.seconds}s`}</span>;
    // The two kinds share a layout and differ only in the field that holds the picture and in the
    // label.
    case 'video':
    case 'image':
      return (
        <div className="transmit-preview-media">
          {picture(preview.kind === 'video' ? preview.cover : preview.picture)}
          <div>
            <p className="transmit-preview-text">
              {tr(preview.kind === 'video' ? '[视频消息]' : '[图片消息]')}
            </p>
            <span className="transmit-preview-size">{preview.size}</span>
          </div>
        </div>
      );
    case 'file':
      return (
        <div className="transmit-preview-media">
          <span className="transmit-preview-ext">{preview.suffix}</span>
          <div>
            <p className="transmit-preview-text">{preview.name}</p>
            <span className="transmit-preview-size">{preview.size}</span>
          </div>
        </div>
      );
    // Reached for an empty message list and for types without a preview; the content box around it
    // stays, empty.
    case 'none':
      return null;
  }
}

/**
 * The single target is a button: tapping it calls `onOpen`, which the dialog uses to show the chat
 * preview.
 */
export function getOneTransmitPerson(target: PersonOrConversationBean, onOpen: () => void) {
  return (
    <button type="button" className="transmit-dialog-one" onClick={onOpen}>
      <ChatHead url={undefined} size={48} />
      <span className="transmit-dialog-one-name">{target.userNameOrGroupName ?? ''}</span>
      <span className="transmit-dialog-arrow" aria-hidden>
        ›
      </span>
    </button>
  );
}

/**
 * Heads only, without names or a tap handler. An empty list gives an empty grid.
 */
export function getMultiTransmitPerson(targets: readonly PersonOrConversationBean[]) {
  return (
    <div className="transmit-dialog-grid">
      {targets.slice(0, _GRID_MAX).map((t, i) => (
        <span key={t.receiver ?? `t-${i}`} className="transmit-dialog-cell">
          <ChatHead url={undefined} size={48} />
        </span>
      ))}
    </div>
  );
}

/** The preview's conversation: the one target by name, as a peer chat. */
function _previewConversation(target: PersonOrConversationBean): Conversation {
  // Made afresh on each dialog render that has exactly one target. Only the type and the name are
  // filled in; the target's receiver is not carried over.
  const conversation = new Conversation();
  conversation.chatType = 0;
  conversation.conversationName = target.userNameOrGroupName ?? '';
  return conversation;
}

/**
 * Shows the shared selection and keeps only the preview's visibility for itself. Closing it
 * therefore loses neither the targets nor the note, and opening it again shows the same text.
 */
export function TransmitContentDialog({
  selection,
  onClose,
}: {
  selection: TransmitSelection;
  onClose: () => void;
}) {
  const tr = useTr();
  // The note's input is controlled by `selection.note`, which changes in place. Without this
  // subscription a typed character would be stored but not drawn.
  useNotifier(selection, (s) => s.version);
  const [previewing, setPreviewing] = useState(false);
  const { targets, messages } = selection;
  // Decides both the layout and whether the preview popup exists. Zero targets count as "not one"
  // and take the grid.
  const one = targets.length === 1 ? targets[0] : undefined;
  // The send button adds the count from two targets on: one reads "发送", three read "发送(3)".
  return (
    <div className="transmit-dialog-layer">
      {/* A tap beside the dialog does not close it. */}
      <div className="transmit-mask" />
      <section role="dialog" aria-modal aria-label={tr('发送给')} className="transmit-dialog">
        <h2 className="transmit-dialog-title">{tr('发送给')}</h2>
        {one ? getOneTransmitPerson(one, () => setPreviewing(true)) : getMultiTransmitPerson(targets)}
        <div className="transmit-dialog-content">{getContentWiget(messages)}</div>
        <input
          className="transmit-dialog-note"
          placeholder={tr('留言')}
          value={selection.note}
          onChange={(e) => selection.setNote(e.target.value)}
          onKeyDown={(e) => {
            // Cancels the key's default action, so Enter in the note submits nothing; only the
            // send button reacts.
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
        <div className="transmit-dialog-actions">
          <button type="button" onClick={onClose}>
            {tr('取消')}
          </button>
          <button
            type="button"
            className="transmit-dialog-send"
            onClick={() => ToastUtil.showTip(translate('网络异常，请稍后重试'))}
          >
            {tr('发送')}
            {targets.length >= 2 ? `(${targets.length})` : ''}
          </button>
        </div>
      </section>
      {one ? (
        <Popup
          visible={previewing}
          onMaskClick={() => setPreviewing(false)}
          bodyClassName="transmit-preview-sheet"
          destroyOnClose
        >
          <ChatRecordPage
            conversation={_previewConversation(one)}
            type={3}
            onClose={() => setPreviewing(false)}
          />
        </Popup>
      ) : null}
    </div>
  );
}
