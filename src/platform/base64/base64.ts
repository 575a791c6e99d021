/** Decoding Base64 text without holding up the page. */
export interface Base64Layer {
  /**
   * The bytes of the text (see `decodeBase64Text` for the forms taken), decoded off the page's
   * thread where the platform can; null when it is not Base64.
   */
  decodeInBackground(text: string): Promise<Uint8Array | null>;
}
