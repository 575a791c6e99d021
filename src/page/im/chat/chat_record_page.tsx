/**
 * The merged-record viewer: a read-only chat of a merged record's series, nesting to three
 * levels, and the forward preview of one target. `toMsgMergeListPage` opens it by route.
 */
import { createElement, useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { ensureEventBus, fireEvent } from '../../../base/event_bus';
import { useNotifier } from '../../../base/use_notifier';
import { FontIcons } from '../../../config/font_icons';
import { CHAT_RECORD_ROUTE, USER_PERSON_DETAIL_ROUTE } from '../../../constant/route_names';
import { Env } from '../../../http/env';
import type { Conversation } from '../../../im/model/conversation';
import type { Message } from '../../../im/model/message';
import { appImDownloadManager } from '../../../im/util/app_im_download';
import type { ChatFileDownloads } from '../../../im/util/chat_file_downloads';
import { IMUtil } from '../../../im/util/im_util';
import { tr } from '../../../locale/translator';
import { useTr } from '../../../locale/use_tr';
import { FileManager } from '../../../manager/file_manager';
import { UserManager } from '../../../manager/user_manager';
import { BrowserAudioPlayer } from '../../../platform/audio';
import { clipboard } from '../../../platform/clipboard';
import { WPopupMenu } from '../../../platform/overlay';
import { print } from '../../../platform/print';
import { useRouteScope } from '../../../platform/navigator';
import * as navigator_util from '../../../utils/navigator_util';
import { breakAnywhere } from '../../../widget/common_header_widget';
import { LoadingStateWidget } from '../../../widget/loading_state_widget';
import { ToastUtil } from '../../../widget/toast_util';
import { openImageVideoPreview } from '../../../im/widget/camera_photo_picker/image_preview/image_video_preview';
import { toWebpage } from '../../common/web_page_routes';
import copyIcon from '../../../assets/images/im/menu_copy.svg';
import { appChatFileDownloads, appFileUrl } from './actions/app_chat_actions';
import { COPY } from './actions/message_actions';
import { appChatPageServices } from './chat_page_services';
import { ChatHead } from './chat_rows';
import { bubbleOf } from './item/bubble_family';
import type { BubbleMedia } from './item/bubble_props';
import { RecallItem } from './item/recall_item';
import {
  ChatRecordState,
  forwardPreviewArgs,
  readChatRecordArgs,
  type ChatRecordPorts,
} from './record/chat_record_state';
import {
  prepareRecordMessage,
  RECORD_UNSUPPORTED_TEXT,
  recordBubbleKind,
  recordDateText,
  recordMenuWidth,
} from './record/record_dispatch';
import './chat_page.css';
import './record/chat_record_page.css';

/**
 * Event name fired by taps on the page's empty area and on its rows, and by the bubble menus
 * through `closeToolBox`.
 */
const _CLOSE_TOOL_BOX_KEY = 'im_close_tool_box_key';
const _now = () => Date.now();

/** Opens a merged record's viewer one level below `level`. */
export function toMsgMergeListPage(messageId: string, conversationName: string, level: number): void {
  // The viewer can open itself from a record inside a record, so the same route is already on top;
  // with duplicates prevented, such a push could be dropped. `level` goes into the arguments
  // unchanged.
  void navigator_util.toNamed(
    CHAT_RECORD_ROUTE,
    { level, type: 2, messageId, conversationName },
    { preventDuplicates: false },
  );
}

/** The viewer's ports; each viewer has its own player and downloads. */
function _appPorts(files: ChatFileDownloads): ChatRecordPorts {
  // `download` goes through this manager, while `address` asks the `files` handed in, the same
  // object the bubbles get in `media`.
  const downloads = appImDownloadManager();
  return {
    openRecord: toMsgMergeListPage,
    openPreview: (url) => toWebpage(url, { bridgeless: true }),
    copy: (text) => {
      // The tip waits for the write to succeed; a refused clipboard write is swallowed and shows
      // nothing.
      clipboard()
        .setText(text)
        .then(() => ToastUtil.showTip(tr('已复制到粘贴板')))
        .catch(() => undefined);
    },
    // Read at each call, so a later change of the environment's address is seen by an open viewer.
    imUrl: () => Env.envConfigIm.url,
    openGallery: (messages, tapped) => void openImageVideoPreview(messages, tapped),
    // A path such as `/f/1.png` gets the page's origin in front; an address that already has a
    // scheme keeps its own host.
    absoluteUrl: (path) => new URL(path, location.origin).href,
    voice: { bus: ensureEventBus(), player: new BrowserAudioPlayer(), log: print },
    voiceFiles: {
      voiceFolder: (name) => FileManager.getFilePath(name, 'voice'),
      fileUrl: appFileUrl,
      address: (url) => files.address(url),
      download: (url, fileName, folder) => downloads.addDownload(url, fileName, folder),
      log: print,
    },
  };
}

export interface ChatRecordPageProps {
  /** Given by the forward dialog; the route builds the page without it. */
  conversation?: Conversation;
  /**
   * Only 3 together with a `conversation` gives the preview; any other combination reads the
   * route's arguments.
   */
  type?: number;
  /**
   * Takes the place of popping the navigator when the back button is tapped, for a host that did
   * not push a route.
   */
  onClose?: () => void;
}

/**
 * The page builds its media and state once, in `useState` initializers, so later changes of
 * `conversation` or `type` do not reach an open viewer. To show another record the component must
 * be mounted anew.
 */
export default function ChatRecordPage({ conversation, type, onClose }: ChatRecordPageProps) {
  const { route, navigator } = useRouteScope();
  // Made before the state, because the state's ports take `media.files`.
  const [media] = useState<BubbleMedia>(() => ({ bus: ensureEventBus(), files: appChatFileDownloads() }));
  const [state] = useState(() => {
    const args =
      type === 3 && conversation
        ? forwardPreviewArgs(conversation)
        : readChatRecordArgs(route.settings.arguments);
    return new ChatRecordState(args, appChatPageServices().newModel(), _appPorts(media.files));
  });
  // Loading starts after mounting, not while rendering. The state is disposed before the model it
  // works on, and on unmount this cleanup runs before the next effect's, so the files go last.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
      state.model.dispose();
    };
  }, [state]);
  useEffect(() => () => media.files.dispose(), [media]);
  // The state and the model each count their own changes, so both are followed. Messages can
  // change in place, and without a moved version nothing would draw them again.
  useNotifier(state, (s) => s.version);
  useNotifier(state.model, (m) => m.version);
  const { model, args } = state;
  const preview = args.pageKind === 3;
  const close = onClose ?? (() => navigator.pop());
  return (
    <main className="chat-record-page" aria-label={CHAT_RECORD_ROUTE}>
      <header className="chat-record-header">
        <button type="button" className="chat-record-back" aria-label={tr('back')} onClick={close}>
          {FontIcons.getIcon(preview ? 0xe63d : 0xe65c, 0xff000000, { size: 24 })}
        </button>
        <h1 className="chat-record-title">{breakAnywhere(args.title)}</h1>
        <span className="chat-record-end" />
      </header>
      <div className="chat-record-content" onClick={() => fireEvent(_CLOSE_TOOL_BOX_KEY)}>
        <LoadingStateWidget
          state={model.viewState}
          onRetry={() => state.retry()}
          child={<RecordList state={state} media={media} />}
        />
      </div>
    </main>
  );
}

/**
 * Turns the model's order round for display and maps each row back to its place in the model's
 * list.
 */
function RecordList({ state, media }: { state: ChatRecordState; media: BubbleMedia }) {
  const { model } = state;
  const messages = model.messages;
  // Copied before reversing, since `reverse` works in place and would turn the model's own list.
  // `model.version` is a dependency because the list can change while its reference stays the
  // same.
  const display = useMemo(() => [...messages].reverse(), [messages, model.version]); // eslint-disable-line react-hooks/exhaustive-deps
  if (display.length === 0) return null;
  // Rows are numbered in display order but `RecordRow` needs the model's index: with three
  // messages, display row 0 is `messages[2]` and row 2 is `messages[0]`. A message without an id
  // is keyed by its display row.
  return (
    <Virtuoso
      className="chat-record-list"
      data={display}
      computeItemKey={(i, m) => m.id ?? String(i)}
      components={{
        Header: () => <div className={model.isLoading ? 'chat-list-loading' : 'chat-list-top'} />,
      }}
      itemContent={(index, m) => (
        <RecordRow
          message={m}
          index={messages.length - 1 - index}
          messages={messages}
          state={state}
          media={media}
        />
      )}
    />
  );
}

interface RecordRowProps {
  message: Message;
  /**
   * Place in `messages`, not in the reversed display list; the time label is worked out from it.
   */
  index: number;
  messages: readonly Message[];
  state: ChatRecordState;
  media: BubbleMedia;
}

function RecordRow({ message, index, messages, state, media }: RecordRowProps) {
  const { pageKind, level } = state.args;
  // Runs on every draw and its result is not used, so it must come before the reads below and
  // before `RecordBubble`, a child, picks its kind from the same message.
  prepareRecordMessage(message, pageKind);
  const time = IMUtil.getShowTime(index, messages);
  // Only the preview puts the user's own messages on the own side; in an opened record every row
  // stands on the other side, even those the user sent.
  const own = pageKind === 3 && message.sender === UserManager.getUserLoginInfo().imId;
  // A recalled message gets a blank in place of its head button, so it offers no way to the
  // sender's details.
  const recalled = message.status === 1;
  const head = recalled ? (
    <span className="chat-record-head-blank" />
  ) : (
    <button
      type="button"
      className="chat-head-button"
      aria-label={message.senderName ?? ''}
      onClick={() =>
        message.sender && void navigator_util.toNamed(USER_PERSON_DETAIL_ROUTE, { id: message.sender })
      }
    >
      <ChatHead url={message.senderFaceUrl} size={35} />
    </button>
  );
  const bubble = (
    <>
      <RecordBubble message={message} state={state} level={level} media={media} />
      {message.isShowDetailTime && (
        <div className="chat-record-date">{recordDateText(message.createdTime ?? 0)}</div>
      )}
    </>
  );
  return (
    <div
      className="chat-row"
      data-message-id={message.id}
      onClick={(e) => {
        // Without this the click would also reach the content area's handler and fire the close
        // event twice. The time label stops its own clicks, so tapping it closes nothing.
        e.stopPropagation();
        fireEvent(_CLOSE_TOOL_BOX_KEY);
      }}
    >
      {time && (
        <div className="chat-time" onClick={(e) => e.stopPropagation()}>
          {time}
        </div>
      )}
      <div className="chat-row-body">
        {own ? (
          <div className="chat-row-own">
            <div className="chat-row-bubble">{bubble}</div>
            {head}
          </div>
        ) : (
          <div className="chat-row-other">
            {head}
            <div className="chat-row-column">
              <div className="chat-sender-name">{message.senderName ?? ''}</div>
              <div className="chat-row-bubble">{bubble}</div>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/** The bubble by the viewer's table; its taps are the viewer's, not the chat bubble's own. */
function RecordBubble({
  message,
  state,
  level,
  media,
}: {
  message: Message;
  state: ChatRecordState;
  level: number;
  media: BubbleMedia;
}) {
  const t = useTr();
  // Whatever function `prepareMedia` returns becomes the effect's cleanup. It runs again for
  // another message object, not for a change inside the same one.
  useEffect(() => state.prepareMedia(message), [state, message]);
  const kind = recordBubbleKind(message);
  const pageKind = state.args.pageKind;
  // `own` stays false even for a row on the own side of the preview, so bubbles there are drawn as
  // received ones.
  const props = {
    msg: message,
    own: false,
    pageKind,
    highlightString: '',
    now: _now,
    // The viewer is read-only: re-editing does nothing and no recalled text is offered.
    onReEdit: () => undefined,
    recalledText: () => undefined,
    level,
    media,
  };
  // The viewer's own table is asked first; `bubbleOf` decides only for kinds that are neither
  // unsupported nor recalled.
  const content =
    kind === 'unsupported' ? (
      <div className="chat-bubble chat-bubble-other chat-bubble-unsupported">
        <span className="chat-bubble-text">{RECORD_UNSUPPORTED_TEXT}</span>
      </div>
    ) : kind === 'recall' ? (
      createElement(RecallItem, props)
    ) : (
      createElement(bubbleOf(message), props)
    );
  // Only a text offers "复制"; any other kind has no menu.
  const items = message.msgType === 0 ? [COPY] : [];
  // `onValueChanged` ignores the picked value, because copying is the only entry the menu can
  // hold. A second entry would need a choice here.
  return (
    <WPopupMenu
      actions={items}
      icons={[copyIcon]}
      menuWidth={recordMenuWidth(items.length)}
      label={t}
      closeToolBox={() => fireEvent(_CLOSE_TOOL_BOX_KEY)}
      onValueChanged={() => state.copy(message)}
    >
      <div
        className="chat-record-bubble"
        onClickCapture={(e) => {
          // Stopped in the capture phase, the click reaches neither the handlers inside the bubble
          // nor the row's handler, so the row fires no close event for it. `preventDefault` also
          // keeps a link inside from being followed. What a tap does is left to `tapBubble` alone.
          e.stopPropagation();
          e.preventDefault();
          state.tapBubble(message);
        }}
      >
        {content}
      </div>
    </WPopupMenu>
  );
}
