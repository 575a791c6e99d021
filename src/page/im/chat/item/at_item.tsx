/** The @-message bubble: the optional quote, then the text with @-names, read marks and emoji. */
import { useMemo } from 'react';

import { argb } from '../../../../config/argb';
import { FontIcons } from '../../../../config/font_icons';
import type { Message } from '../../../../im/model/message';
import { ImageUtil } from '../../../../im/util/image_util';
import { useTr } from '../../../../locale/use_tr';
import {
  AT_LINK_STYLE,
  AT_NORMAL_STYLE,
  buildAtSpans,
  ChatTextModel,
  MatchPattern,
  PatternType,
} from './at_item_model';
import type { BubbleProps } from './bubble_props';
import { mentionNames } from './at_item_model';
import { QuoteBlock } from './quote_block';

export interface AtItemProps {
  readonly names: ReadonlyMap<string, string>;
  readonly msg: Message;
  readonly rules: readonly MatchPattern[];
  /**
   * Picks only the side and colours of the bubble. Read marks do not follow it: `buildAtSpans`
   * compares the message's sender with `selfImId`.
   */
  readonly own: boolean;
  /**
   * An empty id matches no sender, so no mention gets a read mark.
   */
  readonly selfImId: string;
  readonly onQuoteTap?: (messageId: string) => void;
  readonly model?: ChatTextModel;
}

/**
 * Draws the spans in the order `buildAtSpans` gives them. They are worked out afresh on each
 * render and hold no state, so their index serves as key.
 */
export function AtItem({ names, msg, rules, own, selfImId, onQuoteTap }: AtItemProps) {
  const spans = buildAtSpans(msg, { names, rules, selfImId });
  const normal = { color: argb(AT_NORMAL_STYLE.color), fontSize: AT_NORMAL_STYLE.fontSize };
  return (
    <div className={`chat-bubble ${own ? 'chat-bubble-own' : 'chat-bubble-other'} chat-at-bubble`}>
      {msg.quote && (
        <div className="chat-quote-row">
          <QuoteBlock quote={msg.quote} onTap={onQuoteTap} localCover={false} />
        </div>
      )}
      <span className="chat-at-text" style={normal}>
        {spans.map((span, i) => {
          if (span.kind === 'text') return <span key={i}>{span.text}</span>;
          if (span.kind === 'emoji') {
            // Emoji are drawn larger than the text around them: 16 * 1.4 gives 22.4 pixels a side.
            const size = AT_NORMAL_STYLE.fontSize * 1.4;
            return (
              <img
                key={i}
                className="chat-emoji"
                src={ImageUtil.emojiImage(span.code)}
                width={size}
                height={size}
                alt={span.code}
              />
            );
          }
          // The style comes from the rule that matched, so a mention without a tap still keeps the
          // link colour.
          const style = { color: argb(span.style.color), fontSize: span.style.fontSize };
          // Undefined for the everyone mention and for rules without a tap; the name is then a
          // plain span without the link role or a tab stop.
          const { onTap } = span;
          // The match took in the spaces around the id, and a known name is shown without them, so
          // a space is put back after the mark. The mark itself is green for read and grey for
          // unread, and its span stays empty when there is none.
          return (
            <span key={i}>
              {onTap ? (
                <span
                  role="link"
                  tabIndex={0}
                  className="chat-at-link"
                  style={style}
                  onClick={() => onTap(span.userId)}
                >
                  {span.text}
                </span>
              ) : (
                <span className="chat-at-name" style={style}>
                  {span.text}
                </span>
              )}
              <span className="chat-at-mark">
                {span.mark &&
                  (span.mark === 'read'
                    ? FontIcons.getIcon(0xe6d4, 0xff00b42a, { size: 6 })
                    : FontIcons.getIcon(0xe6df, 0xffcccccc, { size: 6 }))}
              </span>{' '}
            </span>
          );
        })}
      </span>
    </div>
  );
}

/** `AtItem` as the chat's bubble table calls it: names and the tap rule from the page. */
export function AtItemBubble({ msg, own, selfImId = '', atNameMap, onMentionTap, onQuoteTap }: BubbleProps) {
  const tr = useTr();
  const everyone = tr('所有人');
  // The fallback map is made inside the callback, so a missing `atNameMap` does not change the
  // dependencies on each render. The names are rebuilt when the message object, the member map or
  // the translated word for everyone is replaced; changing the message in place does not refresh
  // them.
  const names = useMemo(
    () => mentionNames(msg, atNameMap ?? new Map(), everyone),
    [msg, atNameMap, everyone],
  );
  // Only mentions need a rule here, as `buildAtSpans` adds the emoji rule itself. Without
  // `onMentionTap` the rule has no tap and the names become plain text.
  const rules = [new MatchPattern(PatternType.AT, AT_LINK_STYLE, onMentionTap)];
  return (
    <AtItem
      names={names}
      msg={msg}
      rules={rules}
      own={own}
      selfImId={selfImId}
      {...(onQuoteTap ? { onQuoteTap } : {})}
      model={ChatTextModel.match}
    />
  );
}
