/**
 * Binds a contenteditable element to the raw-text controller. The field edits the model, never
 * the DOM: typed text, line breaks, pastes and deletions are taken from `beforeinput` and applied
 * to the text (a token or emoji code goes whole), then the DOM is drawn again from it. A
 * composition is left to the browser until it ends; then the DOM is read back once.
 */
import { AtSpecialTextSpanBuilder, widenToSpans } from '../at/at_special_text_span_builder';
import type { TextInputFormatter } from '../at/at_text_input_formatter';
import { collapsed, selectionEnd, selectionStart } from './chat_text_controller';
import type { ChatTextController, TextEditingValue, TextSelection } from './chat_text_controller';
import { domPositionAt, rawOf, rawOffsetAt, renderSpans } from './field_dom';

/** Typed or pasted text stops at this many characters; the client's own inserts do not. */
export const MAX_TYPED_CHARACTERS = 1000;

const _graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export interface FieldOptions {
  names(): ReadonlyMap<string, string>;
  formatters(): readonly TextInputFormatter[];
}

export class FieldBinding {
  private composing = false;
  private beforeComposition: TextEditingValue | null = null;
  private rendered: string | null = null;
  private readonly disposers: Array<() => void> = [];

  constructor(
    private readonly root: HTMLElement,
    private readonly controller: ChatTextController,
    private readonly options: FieldOptions,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(type: K, run: (e: HTMLElementEventMap[K]) => void) => {
      root.addEventListener(type, run);
      this.disposers.push(() => root.removeEventListener(type, run));
    };
    on('beforeinput', (e) => this.onBeforeInput(e));
    on('input', (e) => this.onInput(e as InputEvent));
    on('paste', (e) => this.onPaste(e));
    on('drop', (e) => this.onDrop(e));
    on('compositionstart', () => this.onCompositionStart());
    on('compositionend', () => this.onCompositionEnd());
    on('focus', () => this.placeCaret());
    const doc = root.ownerDocument;
    const selection = () => this.onSelectionChange();
    doc.addEventListener('selectionchange', selection);
    this.disposers.push(() => doc.removeEventListener('selectionchange', selection));
    this.disposers.push(controller.addListener(() => this.render(false)));
    this.render(true);
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }

  /** Draws the text again when it changed (or always), and the caret while focused. */
  render(force: boolean): void {
    if (this.composing) return;
    const { text } = this.controller.value;
    if (force || text !== this.rendered) {
      renderSpans(this.root, this.builder().build(text));
      this.rendered = text;
    }
    this.placeCaret();
  }

  private builder(): AtSpecialTextSpanBuilder {
    return new AtSpecialTextSpanBuilder(this.options.names());
  }

  private focused(): boolean {
    return this.root.ownerDocument.activeElement === this.root;
  }

  private placeCaret(): void {
    if (!this.focused() || this.composing) return;
    const { text, selection } = this.controller.value;
    const want = selection.baseOffset < 0 ? collapsed(text.length) : selection;
    const current = this.readSelection();
    if (current && current.baseOffset === want.baseOffset && current.extentOffset === want.extentOffset)
      return;
    const sel = this.root.ownerDocument.getSelection();
    if (!sel) return;
    const base = domPositionAt(this.root, want.baseOffset);
    const extent = domPositionAt(this.root, want.extentOffset);
    sel.setBaseAndExtent(base.node, base.offset, extent.node, extent.offset);
  }

  private readSelection(): TextSelection | null {
    const sel = this.root.ownerDocument.getSelection();
    if (!sel || !sel.anchorNode || !sel.focusNode) return null;
    const base = rawOffsetAt(this.root, sel.anchorNode, sel.anchorOffset);
    const extent = rawOffsetAt(this.root, sel.focusNode, sel.focusOffset);
    if (base < 0 || extent < 0) return null;
    return { baseOffset: base, extentOffset: extent };
  }

  private onSelectionChange(): void {
    if (this.composing || !this.focused()) return;
    const selection = this.readSelection();
    if (selection) this.controller.value = { text: this.controller.text, selection };
  }

  /** The current value with the selection the DOM shows right now. */
  private liveValue(): TextEditingValue {
    const text = this.controller.text;
    return { text, selection: this.readSelection() ?? this.controller.selection };
  }

  private onBeforeInput(e: InputEvent): void {
    if (e.isComposing || e.inputType === 'insertCompositionText') return;
    e.preventDefault();
    const type = e.inputType;
    if (type === 'insertText' || type === 'insertReplacementText') {
      this.insert(e.data ?? e.dataTransfer?.getData('text/plain') ?? '');
    } else if (type === 'insertLineBreak' || type === 'insertParagraph') {
      this.insert('\n');
    } else if (type === 'insertFromPaste' || type === 'insertFromDrop' || type === 'insertFromYank') {
      this.insert(e.dataTransfer?.getData('text/plain') ?? '');
    } else if (type.startsWith('delete')) {
      this.delete(e);
    }
    // Formatting, undo and the rest change nothing: the field holds plain text.
  }

  private onPaste(e: ClipboardEvent): void {
    e.preventDefault();
    this.insert(e.clipboardData?.getData('text/plain') ?? '');
  }

  private onDrop(e: DragEvent): void {
    e.preventDefault();
    this.insert(e.dataTransfer?.getData('text/plain') ?? '');
  }

  /** A change the browser made without asking first: read back and drawn again. */
  private onInput(e: InputEvent): void {
    if (this.composing || e.isComposing) return;
    const text = rawOf(this.root);
    if (text === this.rendered) return;
    const selection = this.readSelection() ?? collapsed(text.length);
    this.apply(this.controller.value, { text, selection }, true);
  }

  private onCompositionStart(): void {
    this.beforeComposition = this.liveValue();
    this.composing = true;
  }

  private onCompositionEnd(): void {
    this.composing = false;
    const old = this.beforeComposition ?? this.controller.value;
    this.beforeComposition = null;
    const shown = rawOf(this.root);
    const sel = old.selection.baseOffset < 0 ? collapsed(old.text.length) : old.selection;
    const from = selectionStart(sel);
    const tailLength = old.text.length - selectionEnd(sel);
    const committedEnd = shown.length - tailLength;
    if (committedEnd < from) {
      // The browser changed more than the composed range: take what it shows.
      this.apply(old, { text: shown, selection: collapsed(shown.length) }, true);
      return;
    }
    // Only the committed text counts against the limit: the rest was there before.
    const kept = _limit(shown.slice(from, committedEnd), old.text, from, selectionEnd(sel));
    const text = old.text.slice(0, from) + kept + old.text.slice(selectionEnd(sel));
    this.apply(old, { text, selection: collapsed(from + kept.length) }, true);
  }

  private insert(data: string): void {
    if (data === '') return;
    const old = this.liveValue();
    const spans = this.builder().build(old.text);
    const sel = old.selection.baseOffset < 0 ? collapsed(old.text.length) : old.selection;
    const [from, to] = widenToSpans(spans, selectionStart(sel), selectionEnd(sel));
    const kept = _limit(data, old.text, from, to);
    if (kept === '') return;
    const text = old.text.slice(0, from) + kept + old.text.slice(to);
    this.apply(
      { text: old.text, selection: collapsed(from) },
      { text, selection: collapsed(from + kept.length) },
      false,
    );
  }

  private delete(e: InputEvent): void {
    const old = this.liveValue();
    const { text } = old;
    const sel = old.selection.baseOffset < 0 ? collapsed(text.length) : old.selection;
    let from = selectionStart(sel);
    let to = selectionEnd(sel);
    if (from === to) {
      const target = e.getTargetRanges?.()[0];
      const mapped = target
        ? [
            rawOffsetAt(this.root, target.startContainer, target.startOffset),
            rawOffsetAt(this.root, target.endContainer, target.endOffset),
          ]
        : null;
      if (mapped && mapped[0]! >= 0 && mapped[1]! > mapped[0]!) [from, to] = mapped as [number, number];
      else if (e.inputType.includes('Backward')) from = _previousGrapheme(text, from);
      else to = _nextGrapheme(text, to);
    }
    [from, to] = widenToSpans(this.builder().build(text), from, to);
    if (from === to) return;
    this.apply(old, { text: text.slice(0, from) + text.slice(to), selection: collapsed(from) }, false);
  }

  private apply(old: TextEditingValue, next: TextEditingValue, force: boolean): void {
    let value = next;
    for (const f of this.options.formatters()) value = f.formatEditUpdate(old, value);
    this.controller.value = value;
    // The controller may hold this text already (a read-back), while the DOM differs from our drawing.
    this.render(force);
  }
}

function _count(text: string): number {
  let n = 0;
  for (const _ of _graphemes.segment(text)) n++;
  return n;
}

/** The part of `data` that fits when it replaces [from, to) of `text`. */
function _limit(data: string, text: string, from: number, to: number): string {
  const room = MAX_TYPED_CHARACTERS - (_count(text) - _count(text.slice(from, to)));
  if (room <= 0) return '';
  let out = '';
  let n = 0;
  for (const { segment } of _graphemes.segment(data)) {
    if (n++ >= room) break;
    out += segment;
  }
  return out;
}

function _previousGrapheme(text: string, at: number): number {
  let start = 0;
  for (const { index } of _graphemes.segment(text.slice(0, at))) start = index;
  return at === 0 ? 0 : start;
}

function _nextGrapheme(text: string, at: number): number {
  const first = _graphemes.segment(text.slice(at))[Symbol.iterator]().next();
  return first.done ? at : at + first.value.segment.length;
}
