import { ChangeNotifier } from '../base/change_notifier';

/** A range of the text; (-1, -1) when there is none. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const NO_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });

/** The text of a field, its selection, and the range the input method is composing. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing: TextRange;
}

/** A piece of the text as it is drawn. */
export interface TextPiece {
  readonly text: string;
  readonly underline: boolean;
}

export type FrameScheduler = (callback: () => void) => void;

/** The toolkit's text controller: a field's value, telling listeners of every change. */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = { text, selection: { start: text.length, end: text.length }, composing: NO_RANGE };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    this.setValue(next);
  }

  /** Sets the value; listeners hear of it when it differs from the current one. */
  setValue(next: TextEditingValue): void {
    if (_sameValue(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Sets the whole text, the caret at its end, and ends any composition. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length }, composing: NO_RANGE };
  }
}

/**
 * A text controller for input-method (pinyin) typing: it remembers the text as it stood when no
 * composition was in progress, so that listeners which read `lastCommittedText` never see the
 * letters of an unfinished composition. Listeners hear every edit, and once more after the frame
 * in which a changed text was committed.
 */
export class PinYinTextEditController extends TextEditingController {
  /** The field's text at the last moment no composition was in progress. */
  lastCommittedText = '';

  constructor(
    text = '',
    private readonly afterFrame: FrameScheduler = (callback) => requestAnimationFrame(() => callback()),
  ) {
    super(text);
  }

  /**
   * The text to draw. While composing (and the field shows the composing region) the composing
   * range is underlined and the remembered text is left alone; otherwise a changed text is
   * remembered and listeners are told once more after the frame.
   */
  buildTextSpan(withComposing: boolean): TextPiece[] {
    const { text, composing } = this.value;
    if (withComposing && composing.start >= 0 && composing.end >= 0) {
      return [
        { text: text.slice(0, composing.start), underline: false },
        { text: text.slice(composing.start, composing.end), underline: true },
        { text: text.slice(composing.end), underline: false },
      ];
    }
    if (text !== this.lastCommittedText) {
      this.lastCommittedText = text;
      this.afterFrame(() => this.notifyListeners());
    }
    return [{ text, underline: false }];
  }
}

function _sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.start === b.selection.start &&
    a.selection.end === b.selection.end &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}
