/**
 * Which bubble shows a message: a table by kind, so the bubbles still to come plug in under their
 * kind. A recalled message shows the recall notice whatever its kind.
 */
import type { ComponentType } from 'react';

import type { Message } from '../../../../im/model/message';
import { AtItemBubble } from './at_item';
import type { BubbleProps } from './bubble_props';
import { CenterTipsItem } from './center_tips_item';
import { MergeItem } from './merge_item';
import { UnsupportedItem } from './placeholder_item';
import { QuoteItem } from './quote_item';
import { RecallItem } from './recall_item';
import { TextItem } from './text_item';
import { FileMessageItem } from './file_item';
import { ImageItem } from './image_item';
import { SoundItem } from './sound_item';
import { VideoItem } from './video_item';
import './media_items.css';

/** The tip kinds: laid out across the row, without head, name, menu or tap. */
export const TIP_KINDS: ReadonlySet<number> = new Set([
  7, 11, 1501, 1504, 1507, 1508, 1509, 1511, 1520, 2101, 2102,
]);

const _BUBBLES = new Map<number, ComponentType<BubbleProps>>([
  [0, TextItem],
  [1, SoundItem],
  [2, VideoItem],
  [3, FileMessageItem],
  [4, ImageItem],
  [106, AtItemBubble],
  [107, MergeItem],
  [114, QuoteItem],
  ...[...TIP_KINDS].map((k): [number, ComponentType<BubbleProps>] => [k, CenterTipsItem]),
]);

/** Puts a kind's bubble in place (the later bubbles register here). */
export function registerBubble(msgType: number, bubble: ComponentType<BubbleProps>): void {
  _BUBBLES.set(msgType, bubble);
}

export function bubbleOf(message: Message): ComponentType<BubbleProps> {
  if (message.status === 1) return RecallItem;
  return _BUBBLES.get(message.msgType ?? -1) ?? UnsupportedItem;
}

/** Laid out across the whole row: tips and recalled messages. */
export function isCentred(message: Message): boolean {
  return message.status === 1 || TIP_KINDS.has(message.msgType ?? -1);
}

export { sizeText } from './size_text';
