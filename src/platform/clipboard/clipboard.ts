/** The system clipboard. */
export interface ClipboardLayer {
  /** Puts a text on the clipboard; rejects when the platform refuses (no permission, no focus). */
  setText(text: string): Promise<void>;
}
