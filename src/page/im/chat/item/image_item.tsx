import type { BubbleProps } from './bubble_props';
import { MediaBox } from './thumbnail_box';

/** A picture: its network picture (the browser holds no album to read a local copy from). */
export function ImageItem({ msg, own }: BubbleProps) {
  if (!msg.messageBody) return null;
  return <MediaBox msg={msg} own={own} src={msg.messageBody.downloadFilePath ?? ''} video={false} />;
}
