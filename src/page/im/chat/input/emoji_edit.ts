/**
 * The emoji panel's two edits at the remembered caret `p` (UTF-16 units; -1 when the field never
 * had a selection). A caret at 0 is the start of the text: an emoji goes in front and delete
 * removes nothing; -1 and a caret at or past the end work at the end.
 */
import { collapsed } from './chat_text_controller';
import type { TextEditingValue } from './chat_text_controller';

const _graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function insertAtCaret(text: string, p: number, inserted: string): TextEditingValue {
  if (text === '') return { text: inserted, selection: collapsed(inserted.length) };
  if (p >= 0 && p < text.length) {
    const next = text.slice(0, p) + inserted + text.slice(p);
    return { text: next, selection: collapsed(p + inserted.length) };
  }
  const next = text + inserted;
  return { text: next, selection: collapsed(next.length) };
}

/** Null when nothing changes (empty text, or the caret at the start). */
export function deleteBeforeCaret(text: string, p: number): TextEditingValue | null {
  if (text === '' || p === 0) return null;
  const inside = p > 0 && p < text.length;
  const head = _dropLastGrapheme(inside ? text.slice(0, p) : text);
  const tail = inside ? text.slice(p) : '';
  return { text: head + tail, selection: collapsed(head.length) };
}

function _dropLastGrapheme(text: string): string {
  let lastStart = 0;
  for (const segment of _graphemes.segment(text)) lastStart = segment.index;
  return text.slice(0, lastStart);
}

/** The emoji panel's first height, before it measures itself. */
export const EMOJI_PANEL_START_HEIGHT = 304.57142857142856;

/** The measured distance to the screen bottom becomes the height only above 200 px. */
export function nextPanelHeight(current: number, measured: number): number {
  return measured !== current && measured > 200 ? measured : current;
}
