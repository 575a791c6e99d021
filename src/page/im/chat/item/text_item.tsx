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
export function TextItem({ msg, own, pageKind }: BubbleProps) {
  return (
    <BubbleFrame own={own} pageKind={pageKind}>
      <span className="chat-bubble-text">{msg.messageBody?.content ?? ''}</span>
    </BubbleFrame>
  );
}
