/**
 * Shows a Blob in an `<img>` or `<video>` through an object URL that lives exactly as long as the
 * element shows that Blob: made when the element mounts, revoked when it goes or the Blob changes.
 */
import { useCallback } from 'react';

export function useObjectUrlSrc<T extends HTMLImageElement | HTMLVideoElement>(
  blob: Blob | null,
): (element: T | null) => (() => void) | undefined {
  return useCallback(
    (element: T | null) => {
      if (!element || !blob) return undefined;
      const url = URL.createObjectURL(blob);
      element.src = url;
      return () => {
        element.removeAttribute('src');
        URL.revokeObjectURL(url);
      };
    },
    [blob],
  );
}
