/**
 * The gallery tells a tap from a double tap, so a page does not hear its own clicks: the page
 * with focus registers what a tap on it does.
 */
import { createContext, useContext, useEffect } from 'react';

export interface GalleryTapRegistry {
  set(handler: (() => void) | null): void;
}

export const GalleryTapContext = createContext<{ registry: GalleryTapRegistry; focused: boolean } | null>(
  null,
);

/** Makes `handler` the gallery's tap while this page has focus. */
export function useGalleryTap(handler: () => void): void {
  const scope = useContext(GalleryTapContext);
  useEffect(() => {
    if (!scope?.focused) return undefined;
    scope.registry.set(handler);
    return () => scope.registry.set(null);
  }, [scope, handler]);
}
