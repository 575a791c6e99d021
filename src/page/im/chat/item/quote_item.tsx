/** A reply: the quote block over the reply text. */
import { getRichText } from '../../../../im/widget/richtext/im_rich_text';
import type { BubbleProps } from './bubble_props';
import { QuoteBlock } from './quote_block';

/**
 * Sets localCover, so a quoted video may show its cover from a device file. The side depends on
 * own alone; pageKind is not consulted here.
 */
export function QuoteItem({ msg, own, onQuoteTap }: BubbleProps) {
  return (
    <div className={`chat-bubble ${own ? 'chat-bubble-own chat-quote-bubble-own' : 'chat-bubble-other'}`}>
      <div className="chat-quote-row">
        <QuoteBlock quote={msg.quote} onTap={onQuoteTap} localCover />
      </div>
      {getRichText(msg.messageBody?.content ?? '', 0xff333333)}
    </div>
  );
}
