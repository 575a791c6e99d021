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

/** What the chooser offers: an extension filter, pictures only, or the camera's photo. */
export interface PickFileOptions {
  /** Extensions without the dot, such as "pdf"; the chooser offers only these. */
  readonly extensions?: readonly string[];
  /** Offers pictures only. */
  readonly pictures?: boolean;
  /** Asks the device's camera for a new photo where the browser can. */
  readonly camera?: boolean;
}

export interface FilePicker {
  /** Lets the user choose one file; null when the user cancels. Fails with `FilePickerError`. */
  pickFile(options?: PickFileOptions): Promise<PickedFile | null>;
  /**
   * As `pickFile`, but answers the chosen file itself, unread: its bytes stay on disk until the
   * caller streams them (a file of any size). Resolves as soon as the chooser closes.
   */
  chooseFile(options?: PickFileOptions): Promise<File | null>;
}
