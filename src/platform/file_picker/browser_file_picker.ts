/*
 * Opens the browser's chooser by adding a hidden file input to the page, clicking it and waiting
 * for `change` or `cancel`. `chooseFile` does this work and returns the file unread; `pickFile`
 * builds on it and then loads the bytes. A cancel gives null, while a failure to open or read
 * becomes a `FilePickerError`.
 */
import { blobBytes } from '../file_system/file_system';
import { FilePickerError } from './file_picker';
import type { FilePicker, PickFileOptions, PickedFile } from './file_picker';

/** The browser's file chooser through a hidden file input. */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly _document: Document | undefined = globalThis.document) {}

  async pickFile(options: PickFileOptions = {}): Promise<PickedFile | null> {
    const file = await this.chooseFile(options);
    if (!file) return null;
    try {
      return { name: file.name, data: await blobBytes(file) };
    } catch (error) {
      throw new FilePickerError(`the chosen file could not be read: ${String(error)}`, { cause: error });
    }
  }

  async chooseFile(options: PickFileOptions = {}): Promise<File | null> {
    const doc = this._document;
    if (!doc) throw new FilePickerError('no page to open a file chooser on');
    const input = doc.createElement('input');
    input.type = 'file';
    input.hidden = true;
    const accept = _acceptOf(options);
    if (accept) input.accept = accept;
    if (options.camera) input.setAttribute('capture', 'environment');
    doc.body.appendChild(input);
    try {
      // Both listeners are in place before the click, and whichever event comes first settles the
      // promise.
      const file = await new Promise<File | null>((resolve) => {
        input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => resolve(null), { once: true });
        input.click();
      });
      return file;
    } catch (error) {
      throw new FilePickerError(`the file chooser failed: ${String(error)}`, { cause: error });
    } finally {
      input.remove();
    }
  }
}

/**
 * Pictures and camera take precedence over extensions. The extensions pdf and doc give
 * ".pdf,.doc"; with none given, the input's `accept` is left unset.
 */
function _acceptOf({ extensions, pictures, camera }: PickFileOptions): string {
  if (pictures || camera) return 'image/*';
  return (extensions ?? []).map((e) => `.${e}`).join(',');
}
