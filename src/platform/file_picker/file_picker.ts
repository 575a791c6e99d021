/** The system document picker. */

/** A file the user chose: its name and content (a browser hands out no path). */
export interface PickedFile {
  readonly name: string;
  readonly data: Uint8Array;
}

/** The picker itself failed (as opposed to the user cancelling, which is no file). */
export class FilePickerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FilePickerError';
  }
}

export interface FilePicker {
  /** Lets the user choose one file; null when the user cancels. Fails with `FilePickerError`. */
  pickFile(): Promise<PickedFile | null>;
}
