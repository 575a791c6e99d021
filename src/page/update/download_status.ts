/** `DownloadStatus`, in the dialog's order. */
export type DownloadStatus = 'none' | 'start' | 'downloading' | 'done' | 'error';
