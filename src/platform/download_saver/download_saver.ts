/**
 * Handing a file to the user outside the app's own storage: in a browser, a download; it stands
 * where a phone saves into its gallery.
 */

/** The saver's answer, as a gallery saver gives it. */
export interface SaveResult {
  readonly isSuccess: boolean;
  /** Where the file went; a browser never tells, so it is absent there. */
  readonly filePath?: string;
  readonly errorMessage?: string;
}

export interface DownloadSaverLayer {
  /** Offers the bytes as a download named `fileName`. */
  save(bytes: Uint8Array, fileName: string, mimeType?: string): Promise<SaveResult>;
}
