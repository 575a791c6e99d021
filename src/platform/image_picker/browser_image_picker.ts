/*
 * Opens the browser's file dialog through a temporary hidden input and resolves the first chosen
 * file, or null when there is none.
 */
import type { ImagePicker, PickImageOptions } from './image_picker';

/** `<input type="file" accept="image/*">`, with `capture` when a photograph is asked for. */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  async pickImage(options: PickImageOptions = {}): Promise<File | null> {
    const doc = this.doc;
    // A worker has no document, so the pick ends as a cancelled one does.
    if (!doc) return null;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    input.dataset.imagePicker = options.capture ?? 'album';
    doc.body.appendChild(input);
    try {
      return await new Promise<File | null>((resolve) => {
        input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
        // Without this listener a dismissed dialog would leave the promise pending and the input
        // in the page.
        input.addEventListener('cancel', () => resolve(null), { once: true });
        input.click();
      });
    } finally {
      input.remove();
    }
  }
}
