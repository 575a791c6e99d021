/** The system clipboard, as far as the app writes plain text to it. */
export interface Clipboard {
  /**
   * Puts the text on the clipboard. Resolves true once it is there, false when the platform
   * refused or has no clipboard; never rejects.
   */
  setText(text: string): Promise<boolean>;
}
