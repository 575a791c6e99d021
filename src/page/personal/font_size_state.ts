/**
 * The font size page: one tap asks the server to flip large font; its answer decides the stored
 * factor. An answer after the page closed still stores the factor, so device and server agree.
 */
import { ChangeNotifier } from '../../base/change_notifier';
import { LARGE_TEXT_SCALE } from '../../base/text_scale';

/** 1: idle or setting; 2: just switched on; 3: just switched off. */
export type FontStatus = 1 | 2 | 3;

export const FONT_DONE_MS = 1000;

export interface FontSizePorts {
  /** `UserApi.setFontSize`: "0" switched off, "1" switched on, "-1" failed. */
  setFontSize(callback: (value: string) => void): void;
  /** Stores the factor and sets the process-wide text scale. */
  storeFactor(factor: number): void;
  toast(text: string): void;
  tr(key: string): string;
  later(ms: number, run: () => void): void;
}

export class FontSizeState extends ChangeNotifier {
  isSetting = false;
  status: FontStatus = 1;
  private _shown = true;

  constructor(private readonly ports: FontSizePorts) {
    super();
  }

  tap(): void {
    if (this.isSetting) return;
    this.isSetting = true;
    this._changed();
    this.ports.setFontSize((value) => this._answer(value));
  }

  override dispose(): void {
    super.dispose();
    this._shown = false;
  }

  private _answer(value: string): void {
    const { ports } = this;
    if (value === '0' || value === '1') {
      this.status = value === '1' ? 2 : 3;
      ports.storeFactor(value === '1' ? LARGE_TEXT_SCALE : 1.0);
      if (!this._shown) return;
      this._changed();
      ports.later(FONT_DONE_MS, () => this._idle());
    } else if (value === '-1') {
      if (!this._shown) return;
      ports.toast(ports.tr('设置失败，请重新设置'));
      this._idle();
    }
  }

  private _idle(): void {
    this.isSetting = false;
    this.status = 1;
    this._changed();
  }

  private _changed(): void {
    if (this._shown) this.notifyListeners();
  }
}
