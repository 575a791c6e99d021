/** The input field's focus: the page and the bar ask for it or give it up without the element. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** The field's element from now on; the returned function lets it go again. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = null;
    };
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
