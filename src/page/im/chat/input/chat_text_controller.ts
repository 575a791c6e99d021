/**
 * The input's text and selection, the one model the field and its helpers edit. Offsets are
 * UTF-16 units of the raw text (mention tokens and emoji codes included as written).
 */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** No selection: the field never held the caret. */
export const NO_SELECTION: TextSelection = { baseOffset: -1, extentOffset: -1 };

export const collapsed = (offset: number): TextSelection => ({ baseOffset: offset, extentOffset: offset });

export const selectionStart = (s: TextSelection) => Math.min(s.baseOffset, s.extentOffset);
export const selectionEnd = (s: TextSelection) => Math.max(s.baseOffset, s.extentOffset);

export class ChatTextController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = { text, selection: NO_SELECTION };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    const same =
      next.text === this.current.text &&
      next.selection.baseOffset === this.current.selection.baseOffset &&
      next.selection.extentOffset === this.current.selection.extentOffset;
    if (same) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text with the caret at its end. */
  set text(text: string) {
    this.value = { text, selection: collapsed(text.length) };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
