import { BrowserFilePicker } from './browser_file_picker';
import { layerSlot } from '../layer_slot';
import type { FilePicker } from './file_picker';

export * from './file_picker';
export { MemoryFilePicker } from './memory_file_picker';

const _slot = layerSlot<FilePicker>(() => new BrowserFilePicker());

/** The document picker: the browser's unless a test installed another. */
export function filePicker(): FilePicker {
  return _slot.get();
}

/** Installs the picker; returns the previous one (tests put it back). */
export function installFilePicker(layer: FilePicker | null): FilePicker | null {
  return _slot.install(layer);
}
