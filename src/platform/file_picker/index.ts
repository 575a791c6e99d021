import { BrowserFilePicker } from './browser_file_picker';
import type { FilePicker } from './file_picker';

export * from './file_picker';
export { MemoryFilePicker } from './memory_file_picker';

let _picker: FilePicker | null = null;

/** The document picker: the browser's unless a test installed another. */
export function filePicker(): FilePicker {
  _picker ??= new BrowserFilePicker();
  return _picker;
}

/** Installs the picker; returns the previous one (tests put it back). */
export function installFilePicker(picker: FilePicker | null): FilePicker | null {
  const previous = _picker;
  _picker = picker;
  return previous;
}
