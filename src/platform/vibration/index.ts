/** The device's vibrator: the Vibration API where the browser has one. */
import { layerSlot } from '../layer_slot';

export interface VibrationLayer {
  /** Whether the device can vibrate. */
  hasVibrator(): boolean;
  /** One vibration of that many milliseconds; nothing without a vibrator. */
  vibrate(ms: number): void;
}

export class BrowserVibration implements VibrationLayer {
  constructor(
    private readonly _navigator: { vibrate?(pattern: number): boolean } | undefined = globalThis.navigator,
  ) {}

  hasVibrator(): boolean {
    return typeof this._navigator?.vibrate === 'function';
  }

  vibrate(ms: number): void {
    if (this.hasVibrator()) this._navigator!.vibrate!(ms);
  }
}

const _slot = layerSlot<VibrationLayer>(() => new BrowserVibration());

export function vibration(): VibrationLayer {
  return _slot.get();
}

export function installVibration(layer: VibrationLayer | null): VibrationLayer | null {
  return _slot.install(layer);
}
