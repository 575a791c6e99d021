/**
 * When the chat list asks for an older page: when its top edge or its first row comes into view
 * while its newest end is out of view. Nothing is asked for before the list first showed its
 * newest end with rows in it: until then its edge reports come from the first layout passes over
 * a page still being measured, where one row at the top reads as the top edge.
 */
export class OlderPageTrigger {
  private top = false;
  private bottom = true;
  private settled = false;

  constructor(
    private readonly load: () => void,
    private readonly hasRows: () => boolean,
  ) {}

  bottomChanged(bottom: boolean): void {
    this.bottom = bottom;
    // An empty list sits at its newest end too: only one with rows has found it.
    if (bottom && this.hasRows()) this.settled = true;
    if (this.top) this.askWhenAway();
  }

  topChanged(top: boolean): void {
    this.top = top;
    if (top) this.askWhenAway();
  }

  /** The first row came into view: a page put in while the top stays in view changes no top state. */
  firstRowShown(): void {
    this.askWhenAway();
  }

  private askWhenAway(): void {
    if (this.settled && !this.bottom && this.hasRows()) this.load();
  }
}
