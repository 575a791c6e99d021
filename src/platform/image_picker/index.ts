import { layerSlot } from '../layer_slot';
import { BrowserImagePicker } from './browser_image_picker';
import type { ImagePicker } from './image_picker';

export * from './image_picker';
export { MemoryImagePicker } from './memory_image_picker';

const _slot = layerSlot<ImagePicker>(() => new BrowserImagePicker());

/** The picture chooser: the browser's unless a test installed another. */
export function imagePicker(): ImagePicker {
  return _slot.get();
}

/** Installs the chooser; returns the previous one (tests put it back). */
export function installImagePicker(layer: ImagePicker | null): ImagePicker | null {
  return _slot.install(layer);
}
