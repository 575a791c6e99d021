/** A search field's text and its search discipline (pause, submit, composition) for one page. */
import { useEffect, useRef, useState } from 'react';

import { SYSTEM_CLOCK } from '../../../im/viewmodel/im_view_model_ports';
import { SearchTrigger } from '../../../im/viewmodel/search_trigger';
import type { SearchFieldEvents } from './search_widgets';

export interface SearchFieldActions {
  /** Searches a text (after the pause, or at once for an emptied field). */
  search(text: string): void;
  /** The keyboard's search action with a non-empty text. */
  submit(text: string): void;
  /** The clear button. */
  clear(): void;
}

export function useSearchField(initial: string, actions: SearchFieldActions) {
  const [text, setText] = useState(initial);
  const inputRef = useRef<HTMLInputElement>(null);
  // The page's actions are bound once, with the page's view-model.
  const [trigger] = useState(() => new SearchTrigger(SYSTEM_CLOCK, (t) => actions.search(t)));
  useEffect(() => () => trigger.cancel(), [trigger]);
  const events: SearchFieldEvents = {
    onChange: (t) => {
      setText(t);
      trigger.change(t);
    },
    onCompositionStart: () => trigger.compositionStart(),
    onCompositionEnd: (t) => {
      setText(t);
      trigger.compositionEnd(t);
    },
    onSubmit: (t) => {
      if (t === '') return;
      trigger.cancel();
      actions.submit(t);
    },
    onClear: () => {
      setText('');
      trigger.cancel();
      actions.clear();
    },
  };
  return { text, inputRef, events };
}
