/**
 * Reacts to a typed "@" (also one committed by an IME): the callback decides what stands in its
 * place ("@" in a group, nothing otherwise) and the caret goes right after it.
 */
import { collapsed, selectionEnd, selectionStart } from '../input/chat_text_controller';
import type { TextEditingValue } from '../input/chat_text_controller';

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export class AtTextInputFormatter implements TextInputFormatter {
  constructor(private readonly callback: () => string) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length < oldValue.text.length) return newValue;
    const base = Math.max(0, selectionStart(oldValue.selection));
    const end = selectionEnd(newValue.selection);
    if (end < base || newValue.text.slice(base, end) !== '@') return newValue;
    const replacement = this.callback();
    const text = newValue.text.slice(0, base) + replacement + newValue.text.slice(end);
    return { text, selection: collapsed(base + replacement.length) };
  }
}
