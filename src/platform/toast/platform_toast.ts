/**
 * Short toasts as the phone's system shows them: centred, two seconds each, one after the other
 * (a toast does not cut off the one before it). Drawn in the page's own layer, above every route.
 */

/** The system's short toast duration. */
export const SHORT_TOAST_MS = 2000;

export type PlatformToastLook = 'plain' | 'error';

interface _Timers {
  setTimeout(run: () => void, ms: number): unknown;
}

export class PlatformToastQueue {
  private readonly waiting: { text: string; look: PlatformToastLook }[] = [];
  private showing = false;

  constructor(
    private readonly doc: Document = document,
    private readonly timers: _Timers = globalThis,
  ) {}

  show(text: string, look: PlatformToastLook = 'plain'): void {
    this.waiting.push({ text, look });
    if (!this.showing) this.next();
  }

  private next(): void {
    const toast = this.waiting.shift();
    if (!toast) {
      this.showing = false;
      return;
    }
    this.showing = true;
    const element = this.doc.createElement('div');
    element.className = `platform-toast platform-toast-${toast.look}`;
    element.setAttribute('role', 'status');
    element.textContent = toast.text;
    this.doc.body.append(element);
    this.timers.setTimeout(() => {
      element.remove();
      this.next();
    }, SHORT_TOAST_MS);
  }
}
