import { useTr } from '../../../../locale/use_tr';
import type { BubbleProps } from './bubble_props';
import { BubbleFrame } from './text_item';

const _KIND_WORDS: Readonly<Record<number, string>> = { 1: '[语音]', 2: '[视频]', 3: '[文件]', 4: '[图片]' };

/** Kinds whose own bubbles are not drawn yet: their text, or their kind word, in the frame. */
export function PlaceholderItem({ msg, own, pageKind }: BubbleProps) {
  const tr = useTr();
  const word = _KIND_WORDS[msg.msgType ?? -1];
  const text = word !== undefined ? tr(word) : (msg.messageBody?.content ?? '');
  return (
    <BubbleFrame own={own} pageKind={pageKind}>
      <span className="chat-bubble-text">{text}</span>
    </BubbleFrame>
  );
}

/** A kind this client cannot show. */
export function UnsupportedItem() {
  const tr = useTr();
  return (
    <div className="chat-bubble chat-bubble-other chat-bubble-unsupported">
      <span className="chat-bubble-text">{tr('当前版本不支持查看此消息')}</span>
    </div>
  );
}
