/** The picture chooser: a picture from the device, or a new photograph where the browser offers one. */

export interface PickImageOptions {
  /** Asks for a new photograph ("user": the front camera); a desktop browser opens its chooser. */
  readonly capture?: 'user' | 'environment';
}

export interface ImagePicker {
  /** One picture the user chose; null when the user cancelled. */
  pickImage(options?: PickImageOptions): Promise<File | null>;
}
