/**
 * When a search field's text is searched: after a pause in typing, at once on submit or when the
 * field is emptied, and never while an input-method composition is open (its end counts as a
 * change). Keeps a fast typist from sending one request per letter.
 */
import type { ImClock } from './im_view_model_ports';

/** The pause after the last change before the text is searched. */
export const SEARCH_PAUSE_MS = 250;

export class SearchTrigger {
  private timer: unknown = null;
  private composing = false;

  constructor(
    private readonly clock: ImClock,
    private readonly run: (text: string) => void,
  ) {}

  /** The field's text changed (typing, pasting, deleting). */
  change(text: string): void {
    this.cancel();
    if (this.composing) return;
    // An emptied field needs no request: its prompt shows at once.
    if (text === '') {
      this.run(text);
      return;
    }
    this.timer = this.clock.later(() => {
      this.timer = null;
      this.run(text);
    }, SEARCH_PAUSE_MS);
  }

  compositionStart(): void {
    this.composing = true;
    this.cancel();
  }

  /** The composition was committed (or abandoned); `text` is the field's text after it. */
  compositionEnd(text: string): void {
    this.composing = false;
    this.change(text);
  }

  /** The keyboard's search action, or the clear button: searched now. */
  now(text: string): void {
    this.cancel();
    this.composing = false;
    this.run(text);
  }

  cancel(): void {
    if (this.timer !== null) this.clock.cancel(this.timer);
    this.timer = null;
  }
}
