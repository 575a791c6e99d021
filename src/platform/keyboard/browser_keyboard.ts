import type { KeyboardLayer } from './keyboard';

/** A keyboard counts as shown once it takes more than this share of the layout height. */
const _SHOWN_SHARE = 0.15;

/**
 * The browser shows no keyboard event: the visual viewport shrinking under the layout viewport
 * is the keyboard coming up.
 */
export class BrowserKeyboard implements KeyboardLayer {
  constructor(private readonly win: Window = window) {}

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    const viewport = this.win.visualViewport;
    if (!viewport) return () => undefined;
    let visible = this.isShown(viewport);
    const check = () => {
      const now = this.isShown(viewport);
      if (now === visible) return;
      visible = now;
      listener(now);
    };
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  }

  hide(): void {
    const focused = this.win.document.activeElement;
    if (focused && 'blur' in focused && typeof focused.blur === 'function') (focused as HTMLElement).blur();
  }

  private isShown(viewport: VisualViewport): boolean {
    const layout = this.win.innerHeight;
    return layout > 0 && (layout - viewport.height) / layout > _SHOWN_SHARE;
  }
}
