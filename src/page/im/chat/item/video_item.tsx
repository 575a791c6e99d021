import type { BubbleProps } from './bubble_props';
import { MediaBox } from './thumbnail_box';

/** A video: its cover with the play overlay. */
export function VideoItem({ msg, own }: BubbleProps) {
  const body = msg.messageBody;
  if (!body) return null;
  const cover = body.coverLocalPath !== undefined ? body.coverLocalPath : (body.downloadFilePath ?? '');
  return <MediaBox msg={msg} own={own} src={cover} video />;
}
