import { layerSlot } from '../layer_slot';
import { PlatformToastQueue } from './platform_toast';
import type { PlatformToastLook } from './platform_toast';

export * from './platform_toast';

/** The system's short toast. */
export interface ToastLayer {
  show(text: string, look?: PlatformToastLook): void;
}

const _slot = layerSlot<ToastLayer>(() => new PlatformToastQueue());

/** The platform toast: the page's queue unless a test installed another. */
export function platformToast(): ToastLayer {
  return _slot.get();
}

/** Installs the platform toast; returns the previous one. */
export function installPlatformToast(layer: ToastLayer | null): ToastLayer | null {
  return _slot.install(layer);
}

/**
 * The plain short toast of a text, centred, in the system's look; nothing for an empty text. The
 * app's `ToastUtil.showTip` and the voice assistant's `AiToastUtil.showTip` are this routine.
 */
export function showTip(text: string): void {
  if (text !== '') platformToast().show(text, 'plain');
}
