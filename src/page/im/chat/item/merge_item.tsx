/** A merged record: its title and up to four summary lines. */
import type { MessageBody } from '../../../../im/model/message';
import { tr } from '../../../../locale/translator';
import { useTr } from '../../../../locale/use_tr';
import type { BubbleProps } from './bubble_props';
import { BubbleFrame } from './text_item';

/**
 * Message kinds whose content is replaced by a fixed word. Kinds 0 and 106 are absent because
 * mergeLines prints their own content.
 */
const _KIND_WORDS: Readonly<Record<number, string>> = {
  1: '[语音消息]',
  2: '[视频消息]',
  3: '[文件消息]',
  4: '[图片消息]',
  107: '[会话消息]',
};

/** From this nesting depth the record's content stays hidden. */
export const MAX_MERGE_LEVEL = 3;

/** The summary lines of a record at a nesting depth (translated). */
export function mergeLines(
  body: MessageBody | undefined,
  level: number,
  t: (text: string) => string = tr,
): string[] {
  // The depth is tested before the body is read, so from depth 3 on even a missing body gives this
  // one notice.
  if (level >= MAX_MERGE_LEVEL) return [t('[转发层数过多，内容已被隐藏]')];
  const entries = body?.mergeMessageList ?? [];
  const lines = entries.slice(0, 4).map((e) => {
    const prefix = `${e.senderName ?? ''}:`;
    if (e.msgType === 0 || e.msgType === 106) return prefix + (e.content ?? '');
    // A kind without a word gives an empty line, sender left out, but still uses up one of the
    // four places.
    const word = e.msgType === undefined ? undefined : _KIND_WORDS[e.msgType];
    return word === undefined ? '' : prefix + t(word);
  });
  // With more than four entries the slice is full, so lines[3] exists: five entries give four
  // lines, the last ending in "…".
  if (entries.length > 4) lines[3] += '…';
  return lines;
}

/**
 * A bubble drawn without a level counts as depth 0, so its content shows.
 */
export function MergeItem({ msg, own, pageKind, level = 0 }: BubbleProps) {
  const t = useTr();
  return (
    <BubbleFrame own={own} pageKind={pageKind}>
      <div className="chat-merge">
        <div className="chat-merge-title">
          <span className="chat-merge-bar" />
          <span className="chat-merge-title-text">{msg.messageBody?.mergedTitle ?? ''}</span>
        </div>
        <div className="chat-merge-lines">
          {mergeLines(msg.messageBody, level, t).map((line, i) => (
            <div key={i} className="chat-merge-line">
              {line}
            </div>
          ))}
        </div>
      </div>
    </BubbleFrame>
  );
}
