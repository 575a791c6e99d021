/**
 * The emoji panel: the 73 entries in rows of 8 (empty entries and the row's filling do nothing)
 * and the delete key pinned bottom right. It takes the measured distance to the screen bottom as
 * its height once after its first frame, when that is above 200 px.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { IMUtil } from '../../../../im/util/im_util';
import { ImageUtil } from '../../../../im/util/image_util';
import { EMOJI_PANEL_START_HEIGHT, nextPanelHeight } from './emoji_edit';

const _COLUMNS = 8;

export interface ChatEmojiViewProps {
  insert: (text: string) => void;
  delete: () => void;
}

/** Buttons of the bar and panels keep the field's focus where it is. */
export const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

export function ChatEmojiView({ insert, delete: remove }: ChatEmojiViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(EMOJI_PANEL_START_HEIGHT);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      const el = ref.current;
      if (!el) return;
      const rect = el.getBoundingClientRect();
      setHeight((h) => nextPanelHeight(h, window.innerHeight - rect.top - rect.height));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div ref={ref} className="chat-emoji-view" style={{ height }}>
      {buildGridView(insert)}
      {buildActionView(remove)}
    </div>
  );
}

export function buildGridView(insert: (text: string) => void) {
  const list = IMUtil.getEmojiList();
  const cells = [...list, ...Array<string>((_COLUMNS - (list.length % _COLUMNS)) % _COLUMNS).fill('')];
  return <div className="chat-emoji-grid">{cells.map((emoji, i) => getIndexItem(emoji, insert, i))}</div>;
}

export function getIndexItem(emoji: string, insert: (text: string) => void, key: number) {
  if (emoji === '') return <span key={key} className="chat-emoji-cell" />;
  return (
    <button
      key={key}
      type="button"
      className="chat-emoji-cell"
      onMouseDown={keepFocus}
      onClick={() => insert(emoji)}
    >
      {emoji}
    </button>
  );
}

export function buildActionView(remove: () => void) {
  return (
    <button
      type="button"
      className="chat-emoji-delete"
      aria-label="delete"
      onMouseDown={keepFocus}
      onClick={() => remove()}
    >
      <img src={ImageUtil.imageResStr('emoji_del')} width={50} height={40} alt="" />
    </button>
  );
}
