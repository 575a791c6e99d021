import { getRichText } from '../../../../im/widget/richtext/im_rich_text';
import type { BubbleProps } from './bubble_props';

/** The frame of the text-like bubbles: blue for own messages, grey for others'. */
export function BubbleFrame({
  own,
  pageKind,
  children,
}: {
  own: boolean;
  pageKind: number;
  children: React.ReactNode;
}) {
  const mine = own && pageKind !== 2;
  return <div className={`chat-bubble ${mine ? 'chat-bubble-own' : 'chat-bubble-other'}`}>{children}</div>;
}

/** A plain text message. */
export function TextItem({ msg, own, pageKind, highlightString }: BubbleProps) {
  return (
    <BubbleFrame own={own} pageKind={pageKind}>
      {getRichText(msg.messageBody?.content ?? '', 0xff333333, { highlightString })}
    </BubbleFrame>
  );
}
