/**
 * The message list of the chat page: the oldest at the top, the newest lowest, older pages put
 * in above without a jump, and one row per message with its time, head, name, receipt and bubble.
 */
import { createElement, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type Components, type VirtuosoHandle } from 'react-virtuoso';

import avater from '../../../assets/images/avater.svg';
import avatar1 from '../../../assets/images/contact/avatar1.svg';
import avatar2 from '../../../assets/images/contact/avatar2.svg';
import avatar3 from '../../../assets/images/contact/avatar3.svg';
import type { Message } from '../../../im/model/message';
import { ChatUtil } from '../../../im/util/chat_util';
import { IMUtil } from '../../../im/util/im_util';
import { useTr } from '../../../locale/use_tr';
import { useNotifier, useNotifierInTransition } from '../../../base/use_notifier';
import { useWarmImages } from '../../../widget/image_warmup';
import type { BubbleProps } from './item/bubble_props';
import { bubbleOf, isCentred } from './item/bubble_family';
import { MEDIA_BOX_STAND_INS } from './item/thumbnail_box';
import { FILE_CARD_ICONS } from './item/file_item';
import type { ChatPageState } from './chat_page_state';
import { MessageMenu } from './actions/message_menu';
import type { ChatActions } from './actions/chat_actions';
import { countRowRender } from './row_renders';
import { OlderPageTrigger } from './older_page_trigger';
import { FirstRowAnchor } from './first_row_anchor';
import { useNewestEndReveal, type NewestEndRevealPorts } from './newest_end_reveal';
import { OldestFirstRows } from './oldest_first';

const _LOCAL_AVATARS = { avatar1, avatar2, avatar3 } as const;
// The heads, stand-ins and icons a row may draw, loaded ahead so the first row does not build them.
const _ROW_PICTURES: readonly string[] = [
  avater,
  avatar1,
  avatar2,
  avatar3,
  ...MEDIA_BOX_STAND_INS,
  ...FILE_CARD_ICONS,
];

interface _ListContext {
  loading: boolean;
}

// One set of parts for every render: a new header type each time would remount it.
const _LIST_PARTS: Components<Message, _ListContext> = {
  Header: ({ context }) => <div className={context.loading ? 'chat-list-loading' : 'chat-list-top'} />,
};

/** The circular head of a face address; the default head when it fails. */
export function ChatHead({ url, size }: { url: string | undefined; size: number }) {
  const source = url ? ChatUtil.avatarSource(url) : null;
  const src = !source ? avater : source.kind === 'local' ? _LOCAL_AVATARS[source.asset] : source.url;
  return (
    <img
      className="chat-head"
      src={src}
      width={size}
      height={size}
      alt=""
      onError={(e) => {
        if (e.currentTarget.src !== avater) e.currentTarget.src = avater;
      }}
    />
  );
}

/** The receipt slot of an own row. */
export function ReadReceipt({
  message,
  group,
  onResend,
}: {
  message: Message;
  group: boolean;
  onResend: () => void;
}) {
  const tr = useTr();
  const s = message.sendStatusSelf;
  if (s === 3 || s === 0)
    return <span className="chat-receipt-sending" role="progressbar" aria-label={tr('发送中')} />;
  if (s === 5) {
    return (
      <button type="button" className="chat-receipt-failed" aria-label={tr('发送失败')} onClick={onResend}>
        !
      </button>
    );
  }
  if (group || isCentred(message)) return null;
  if (message.isRead === 1) return <span className="chat-receipt-read">{tr('已读')}</span>;
  if (message.isRead === 0) return <span className="chat-receipt-unread">{tr('未读')}</span>;
  return null;
}

function _isSending(message: Message): boolean {
  return message.sendStatusSelf === 0 || message.sendStatusSelf === 3;
}

export interface ChatMessageListProps {
  state: ChatPageState;
  bubble: Omit<BubbleProps, 'msg' | 'own'>;
  onHeadTap: (senderId: string) => void;
  actions?: ChatActions;
}

export function ChatMessageList({ state, bubble, onHeadTap, actions }: ChatMessageListProps) {
  const { model } = state;
  // Rows put in are drawn in slices between the page's other work, not in the task that added them.
  useNotifierInTransition(model, (m) => m.version);
  const messages = model.messages;
  const [rows] = useState(() => new OldestFirstRows<Message>());
  const display = rows.of(messages);
  const listRef = useRef<VirtuosoHandle>(null);
  const firstItemIndex = state.firstIndex.of(display);
  const [older] = useState(
    () =>
      new OlderPageTrigger(
        () => state.loadOlder(),
        () => state.model.messages.length > 0,
      ),
  );

  const scroller = useRef<HTMLElement | null>(null);
  // One function for the list's whole life: the list re-binds its scroller whenever this changes,
  // reading the scroller's offsets at once, which forced a layout in every redraw a new row made.
  const [scrollerRef] = useState(() => (el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null;
  });
  const [anchor] = useState(
    () => new FirstRowAnchor<Message>((list) => list.querySelector('[data-index="0"]')),
  );
  const [revealPorts] = useState<NewestEndRevealPorts>(() => ({
    scroller: () => scroller.current,
    newestId: () => state.model.messages[0]?.id,
    toNewestEnd: () => listRef.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' }),
  }));
  useWarmImages(_ROW_PICTURES);
  // The user's own first message into a list shown empty: no older rows can flash above it.
  const newest = messages[0];
  const ownFirstSend =
    display.length === 1 &&
    !model.isLoading &&
    newest !== undefined &&
    state.isOwn(newest) &&
    _isSending(newest);
  const shown = useNewestEndReveal(
    state.searchMessageId !== undefined,
    display.length > 0,
    revealPorts,
    ownFirstSend,
  );

  // The newest end is asked for before the row it is for is listed (an own message just sent):
  // the jump is made in the frame after the row is in the list, before that frame is drawn, and
  // the list then follows its output once the row's measured height has replaced its estimate.
  // Made at once, the jump laid the page out in the task that put the row in, and the frame laid
  // it out again. A redraw that adds no row to a list at its end needs none: the list follows its
  // output by itself.
  const bottomWanted = useRef(false);
  const rowsAtJump = useRef(0);
  useLayoutEffect(() => {
    if (!bottomWanted.current) return;
    bottomWanted.current = false;
    const last = display.length - 1;
    if (display.length === rowsAtJump.current && state.isScrollBottom) return;
    rowsAtJump.current = display.length;
    requestAnimationFrame(() =>
      listRef.current?.scrollToIndex({ index: last, align: 'end', behavior: 'auto' }),
    );
  });
  useEffect(() => {
    let frame = 0;
    const unbindBottom = state.bindScrollToBottom(() => {
      bottomWanted.current = true;
      if (frame !== 0) return;
      // With no redraw after the request, it is done in the coming frame, after the rows are drawn.
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (!bottomWanted.current) return;
        bottomWanted.current = false;
        if (!state.isScrollBottom)
          listRef.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' });
      });
    });
    const unbind = model.scrollController.bind((index) => {
      const newest = index <= 0 ? 0 : index - 1;
      listRef.current?.scrollToIndex({ index: model.messages.length - 1 - newest, align: 'center' });
    });
    return () => {
      cancelAnimationFrame(frame);
      unbind();
      unbindBottom();
    };
  }, [state, model]);

  // A message changed in place redraws its own row (each row follows its revision): the list
  // itself is given new parts only when its rows, their order or the whole list changed.
  const loading = model.isLoading;
  const highlightIndex = model.highlightIndex;
  const listRevision = model.listRevision;
  return useMemo(
    () => (
      <Virtuoso
        ref={listRef}
        className={shown ? 'chat-list' : 'chat-list chat-list-settling'}
        scrollerRef={scrollerRef}
        data={display}
        firstItemIndex={firstItemIndex}
        computeItemKey={(_i, m) => m.id ?? String(_i)}
        followOutput={() => (state.isScrollBottom ? 'auto' : false)}
        atBottomStateChange={(bottom) => {
          state.setScrollBottom(bottom);
          older.bottomChanged(bottom);
        }}
        atTopStateChange={(top) => older.topChanged(top)}
        // A page put in while the top stays in view changes no top state: its new first row asks on.
        startReached={() => older.firstRowShown()}
        itemsRendered={(items) => anchor.drawn(items, scroller.current)}
        context={{ loading }}
        components={_LIST_PARTS}
        itemContent={(index, m) => {
          const newestIndex = messages.length - 1 - (index - firstItemIndex);
          return (
            <ChatRow
              message={m}
              time={IMUtil.getShowTime(newestIndex, messages)}
              // Read as drawn: a jump sets the mark without a notice and the scroll draws it.
              highlighted={newestIndex === model.highlightIndex}
              state={state}
              bubble={bubble}
              onHeadTap={onHeadTap}
              actions={actions}
            />
          );
        }}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list's whole revision stands for what its rows read
    [
      display,
      shown,
      firstItemIndex,
      loading,
      highlightIndex,
      listRevision,
      state,
      bubble,
      onHeadTap,
      actions,
      older,
      anchor,
    ],
  );
}

interface ChatRowProps {
  message: Message;
  time: string | null;
  highlighted: boolean;
  state: ChatPageState;
  bubble: Omit<BubbleProps, 'msg' | 'own'>;
  onHeadTap: (senderId: string) => void;
  actions?: ChatActions | undefined;
}

const ChatRow = memo(function ChatRow({
  message,
  time,
  highlighted,
  state,
  bubble,
  onHeadTap,
  actions,
}: ChatRowProps) {
  // Messages change in place: the row draws again when its revision moves, not on a mere resize.
  useNotifier(state.model, (m) => m.rowRevision(message));
  const mounted = useRef(false);
  useEffect(() => {
    if (mounted.current) countRowRender();
    mounted.current = true;
  });
  const own = state.isOwn(message);
  const centred = isCentred(message);
  const bubbleView = createElement(bubbleOf(message), { ...bubble, msg: message, own });
  const content =
    actions && !centred ? (
      <MessageMenu message={message} own={own} actions={actions}>
        {bubbleView}
      </MessageMenu>
    ) : (
      bubbleView
    );
  const head = (
    <button
      type="button"
      className="chat-head-button"
      onClick={() => message.sender && onHeadTap(message.sender)}
      aria-label={message.senderName ?? ''}
    >
      <ChatHead url={message.senderFaceUrl} size={35} />
    </button>
  );
  return (
    <div className="chat-row" data-message-id={message.id}>
      {time && <div className="chat-time">{time}</div>}
      <div className={`chat-row-body${highlighted ? ' chat-row-highlighted' : ''}`}>
        {centred ? (
          content
        ) : own ? (
          <div className="chat-row-own">
            <div className="chat-receipt">
              <ReadReceipt message={message} group={state.isGroup} onResend={() => state.resend(message)} />
            </div>
            <div className="chat-row-bubble">{content}</div>
            {head}
          </div>
        ) : (
          <div className="chat-row-other">
            {head}
            <div className="chat-row-column">
              <div className="chat-sender-name">{message.senderName ?? ''}</div>
              <div className="chat-row-bubble">{content}</div>
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
