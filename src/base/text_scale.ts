/**
 * The process-wide text scale of the screens that honour large font: 1.3 while the stored factor
 * differs from 1.0, else 1.0. Setting it re-renders its subscribers and sets the root CSS variable
 * "--app-text-scale", which stands in for rebuilding the whole application.
 */
import { ChangeNotifier } from './change_notifier';

export const LARGE_TEXT_SCALE = 1.3;
export const TEXT_SCALE_CSS_VARIABLE = '--app-text-scale';

export class TextScale extends ChangeNotifier {
  private _factor: number;

  constructor(
    factor: number,
    private readonly root: HTMLElement | null = globalThis.document?.documentElement ?? null,
  ) {
    super();
    this._factor = factor;
    this._paint();
  }

  /** The scale the large-font screens draw their texts with. */
  get scale(): number {
    return this._factor !== 1.0 ? LARGE_TEXT_SCALE : 1.0;
  }

  get factor(): number {
    return this._factor;
  }

  set(factor: number): void {
    if (factor === this._factor) return;
    this._factor = factor;
    this._paint();
    this.notifyListeners();
  }

  private _paint(): void {
    this.root?.style.setProperty(TEXT_SCALE_CSS_VARIABLE, String(this.scale));
  }
}
