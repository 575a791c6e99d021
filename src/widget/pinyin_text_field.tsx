import { useRef } from 'react';
import type { ChangeEvent, CompositionEvent, InputHTMLAttributes } from 'react';

import { useNotifier } from '../base/use_notifier';
import { NO_RANGE } from './pinyin_text_edit_controller';
import type { PinYinTextEditController } from './pinyin_text_edit_controller';

export interface PinYinTextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'defaultValue' | 'onChange'
> {
  controller: PinYinTextEditController;
}

/**
 * A text field bound to a `PinYinTextEditController`: the browser draws the composition, the
 * controller learns of it from the composition events, so committed text only is remembered.
 */
export function PinYinTextField({ controller, ...inputProps }: PinYinTextFieldProps) {
  // The whole value: the end of a composition changes it without changing the text.
  const { text } = useNotifier(controller, (c) => c.value);
  const composingFrom = useRef(-1);
  // Drawing is where the controller notices a committed text.
  controller.buildTextSpan(true);

  const update = (input: HTMLInputElement, composing: boolean) => {
    const caret = input.selectionEnd ?? input.value.length;
    controller.setValue({
      text: input.value,
      selection: { start: input.selectionStart ?? caret, end: caret },
      composing:
        composing && composingFrom.current >= 0 ? { start: composingFrom.current, end: caret } : NO_RANGE,
    });
  };

  return (
    <input
      {...inputProps}
      value={text}
      onCompositionStart={(e: CompositionEvent<HTMLInputElement>) => {
        const input = e.currentTarget;
        composingFrom.current = Math.min(
          input.selectionStart ?? input.value.length,
          input.selectionEnd ?? Infinity,
        );
      }}
      onChange={(e: ChangeEvent<HTMLInputElement>) =>
        update(
          e.currentTarget,
          (e.nativeEvent as InputEvent).isComposing === true || composingFrom.current >= 0,
        )
      }
      onCompositionEnd={(e: CompositionEvent<HTMLInputElement>) => {
        composingFrom.current = -1;
        update(e.currentTarget, false);
      }}
    />
  );
}
