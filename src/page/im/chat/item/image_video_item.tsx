import type { BubbleProps } from './bubble_props';
import { MediaBox } from './thumbnail_box';

/** A picture or video of a merged record. */
export function ImageVideoItem({ msg }: BubbleProps) {
  if (!msg.messageBody) return null;
  return (
    <MediaBox msg={msg} own={false} src={msg.messageBody.coverLocalPath ?? ''} video={msg.msgType === 2} />
  );
}
