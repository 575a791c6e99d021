/**
 * One row element of the conversation list's band (see `ConversationBand`). The element keeps
 * its conversation while that stays in the band and follows its place by a transform, so a
 * reorder moves rows without new texts. An element handed another conversation takes the new
 * texts in place (its text nodes written, nothing rendered); it is drawn again when its look
 * changes (avatar, badge shape, failed send) or while its swipe is in use, so an open row never
 * offers "删除" for the conversation it showed before.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';

import groupHead from '../../../assets/images/im/group_head.svg';
import assistantAvatar from '../../../assets/images/im/msg_assistant_avatar.svg';
import { FontIcons } from '../../../config/font_icons';
import type { Conversation } from '../../../im/model/conversation';
import { useAppLocale, useTr } from '../../../locale/use_tr';
import { UserManager } from '../../../manager/user_manager';
import { CustomSlidableAction } from '../../../widget/m_slidable_action';
import { RedPointMessage } from '../../../widget/redpoint_message';
import { SwipeRow, swipeRowAtRest } from '../../../widget/swipe_row';
import { writeTextInPlace } from '../../../widget/text_in_place';
import { ChatHead } from '../chat/chat_rows';
import { conversationRowLook, conversationRowTexts, sameRowLook } from './conversation_row_look';
import type { ConversationRowLook, ConversationRowTexts } from './conversation_row_look';
import type { ConversationBand } from './conversation_band';
import type { ConversationsPageState } from './conversations_page_state';

interface _Drawn {
  readonly conversation: Conversation;
  readonly look: ConversationRowLook;
  readonly texts: ConversationRowTexts;
  /** Moves on when the row is drawn for another conversation than it showed: the swipe's item. */
  readonly generation: number;
}

interface _Nodes {
  readonly row: RefObject<HTMLDivElement | null>;
  readonly name: RefObject<HTMLSpanElement | null>;
  readonly at: RefObject<HTMLSpanElement | null>;
  readonly preview: RefObject<HTMLSpanElement | null>;
  readonly time: RefObject<HTMLSpanElement | null>;
}

const _me = () => UserManager.getUserLoginInfo().imId ?? '';

const _drawing = (conversation: Conversation, generation: number): _Drawn => ({
  conversation,
  look: conversationRowLook(conversation),
  texts: conversationRowTexts(conversation, _me()),
  generation,
});

function _write(nodes: _Nodes, texts: ConversationRowTexts): void {
  const row = nodes.row.current;
  if (row && row.getAttribute('aria-label') !== texts.name) row.setAttribute('aria-label', texts.name);
  writeTextInPlace(nodes.name.current, texts.name);
  writeTextInPlace(nodes.at.current, texts.at);
  writeTextInPlace(nodes.preview.current, texts.preview);
  writeTextInPlace(nodes.time.current, texts.time);
  if (row && texts.badge > 0) RedPointMessage.writeCount(row, texts.badge);
}

export const ConversationSlot = memo(
  function ConversationSlot({
    state,
    band,
    slot,
    rowId,
    listed,
  }: {
    state: ConversationsPageState;
    band: ConversationBand;
    slot: number;
    /** The row's element id, for the list's reading order. */
    rowId: string;
    /** What the element showed when the list was drawn, while the band has nothing for it. */
    listed: Conversation;
  }) {
    const tr = useTr();
    const locale = useAppLocale();
    const [drawn, setDrawn] = useState(() => _drawing(band.at(slot)?.conversation ?? listed, 0));
    const placed = useRef(-1);
    const outer = useRef<HTMLDivElement>(null);
    // What the row shows now, which may be newer than what React drew.
    const shown = useRef(drawn.conversation);
    const look = useRef(drawn.look);
    const finger = useRef(false);
    const row = useRef<HTMLDivElement>(null);
    const name = useRef<HTMLSpanElement>(null);
    const at = useRef<HTMLSpanElement>(null);
    const preview = useRef<HTMLSpanElement>(null);
    const time = useRef<HTMLSpanElement>(null);
    const nodes = useMemo<_Nodes>(() => ({ row, name, at, preview, time }), []);

    useLayoutEffect(() => {
      const show = () => {
        const now = band.at(slot);
        if (now === undefined) return;
        if (now.place !== placed.current) {
          placed.current = now.place;
          outer.current?.style.setProperty('transform', `translateY(${now.place * band.rowHeight}px)`);
          nodes.row.current?.setAttribute('aria-posinset', String(now.place + 1));
        }
        const next = now.conversation;
        const before = shown.current;
        if (next === before) return;
        shown.current = next;
        const texts = conversationRowTexts(next, _me());
        const nextLook = conversationRowLook(next);
        _write(nodes, texts);
        const element = nodes.row.current;
        const inPlace =
          element !== null &&
          !finger.current &&
          swipeRowAtRest(element) &&
          sameRowLook(nextLook, look.current);
        if (inPlace) return;
        look.current = nextLook;
        const newItem = next.conversationID !== before.conversationID;
        setDrawn((d) => ({
          conversation: next,
          look: nextLook,
          texts,
          generation: d.generation + (newItem ? 1 : 0),
        }));
      };
      show();
      return band.subscribe(show);
    }, [band, slot, nodes]);

    // The texts are translated: a new language writes them again.
    useLayoutEffect(() => _write(nodes, conversationRowTexts(shown.current, _me())), [locale, nodes]);

    // A finger on the row: a refill then draws the row again, which ends the swipe it may start.
    const down = useCallback(() => {
      finger.current = true;
      const lift = () => {
        finger.current = false;
        document.removeEventListener('pointerup', lift, true);
        document.removeEventListener('pointercancel', lift, true);
      };
      document.addEventListener('pointerup', lift, true);
      document.addEventListener('pointercancel', lift, true);
    }, []);
    const tap = useCallback(() => state.tap(shown.current), [state]);
    const actions = useMemo(
      () => [
        <CustomSlidableAction key="delete" onPressed={() => state.delete(shown.current)}>
          <DeleteLabel />
        </CustomSlidableAction>,
      ],
      [state],
    );

    const { look: l, texts: t } = drawn;
    return (
      <div ref={outer} className="conversations-place">
        <SwipeRow className="conversations-swipe" itemKey={String(drawn.generation)} endActions={actions}>
          <div
            ref={row}
            id={rowId}
            className="conversations-row"
            role="listitem"
            aria-label={t.name}
            onClick={tap}
            onPointerDown={down}
          >
            <span className="conversations-avatar">
              {RedPointMessage.showRedWidget(<ConversationAvatar look={l} />, t.badge, false)}
            </span>
            <span className="conversations-texts">
              <OwnText className="conversations-name" text={t.name} node={name} />
              {l.failed ? (
                <span key="failed" className="conversations-preview">
                  {FontIcons.getIcon(0xe687, 0xfff24145, { size: 14 })}
                  {`[${tr('发送失败')}]`}
                </span>
              ) : (
                <span key="sent" className="conversations-preview">
                  <OwnText className="conversations-at" text={t.at} node={at} />
                  <OwnText className="conversations-message" text={t.preview} node={preview} />
                </span>
              )}
            </span>
            <OwnText className="conversations-time" text={t.time} node={time} />
          </div>
        </SwipeRow>
      </div>
    );
  },
  (a, b) => a.state === b.state && a.band === b.band && a.slot === b.slot && a.rowId === b.rowId,
);

function DeleteLabel() {
  const tr = useTr();
  return <span className="conversations-delete">{tr('删除')}</span>;
}

/** A text React draws once, when it first shows; the slot writes later ones into its node. */
const OwnText = memo(
  function OwnText({
    className,
    text,
    node,
  }: {
    className: string;
    text: string;
    node: RefObject<HTMLSpanElement | null>;
  }) {
    return (
      <span ref={node} className={className}>
        {text}
      </span>
    );
  },
  () => true,
);

function ConversationAvatar({ look }: { look: ConversationRowLook }) {
  if (look.avatar === 'notice') return <img className="conversations-face" src={assistantAvatar} alt="" />;
  if (look.avatar === 'group') return <img className="conversations-face" src={groupHead} alt="" />;
  return (
    <span className="conversations-face">
      <ChatHead url={look.avatarUrl} size={60} />
    </span>
  );
}
