/** The soft keyboard's visibility. */
export interface KeyboardLayer {
  /** Calls the listener with true when the keyboard appears and false when it goes; returns a disposer. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** Hides the keyboard (the focused field loses its focus). */
  hide(): void;
}
