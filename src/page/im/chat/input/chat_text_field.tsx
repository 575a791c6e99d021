/**
 * The message input: a contenteditable field of our own over the raw-text controller, showing
 * mention tokens as "@name " and emoji codes as pictures; grows from 40 to 120 px.
 */
import { useLayoutEffect, useRef } from 'react';

import { useTr } from '../../../../locale/use_tr';
import type { TextInputFormatter } from '../at/at_text_input_formatter';
import type { ChatTextController } from './chat_text_controller';
import { FieldBinding } from './field_binding';
import type { FocusNode } from './focus_node';

export interface ChatTextFieldProps {
  names: ReadonlyMap<string, string>;
  focusNode: FocusNode;
  controller: ChatTextController;
  /**
   * Run in array order on every edit, each one receiving the value the previous one returned.
   */
  formatters: readonly TextInputFormatter[];
  enabled: boolean;
  /** The field got the focus. */
  onFocus?: () => void;
}

/**
 * React renders the element without children: its content belongs to `FieldBinding`, which draws
 * the spans itself. Children added here would collide with that drawing.
 */
export function ChatTextField({
  names,
  focusNode,
  controller,
  formatters,
  enabled,
  onFocus,
}: ChatTextFieldProps) {
  const tr = useTr();
  const ref = useRef<HTMLDivElement>(null);
  // Lets the binding read the current names and formatters through getters, so a new map or array
  // does not force a rebind.
  const latest = useRef({ names, formatters });
  // No dependency list, so it runs after every render. It stands before the binding effect because
  // a new binding draws at once and must already find the new names.
  useLayoutEffect(() => {
    latest.current = { names, formatters };
  });
  // Rebinds only for another controller or focus node; a rebind loses a composition in progress,
  // as that state lives in the binding.
  useLayoutEffect(() => {
    const el = ref.current!;
    const detach = focusNode.attach(el);
    const binding = new FieldBinding(el, controller, {
      names: () => latest.current.names,
      formatters: () => latest.current.formatters,
    });
    return () => {
      binding.dispose();
      detach();
    };
  }, [controller, focusNode]);
  const placeholder = tr('输入文本');
  return (
    <div
      ref={ref}
      className="chat-text-field"
      role="textbox"
      aria-multiline="true"
      aria-placeholder={placeholder}
      data-placeholder={placeholder}
      contentEditable={enabled ? 'true' : 'false'}
      suppressContentEditableWarning
      enterKeyHint="enter"
      spellCheck={false}
      onFocus={onFocus}
    />
  );
}
