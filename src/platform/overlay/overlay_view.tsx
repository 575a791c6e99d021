import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { Overlay } from './overlay';
import './overlay_view.css';

/** The root navigator's overlay: the one the app draws above its pages. */
export const rootOverlay = new Overlay();

const _OverlayContext = createContext<Overlay>(rootOverlay);

/** The overlay above the calling page. */
export function useOverlay(): Overlay {
  return useContext(_OverlayContext);
}

export interface OverlayViewProps {
  overlay: Overlay;
  children?: ReactNode;
}

/** Draws the pages (children) under the overlay's entries, and hands the overlay to them. */
export function OverlayView({ overlay, children }: OverlayViewProps) {
  const entries = useSyncExternalStore(
    (l) => overlay.subscribe(l),
    () => overlay.entries,
  );
  return (
    <_OverlayContext.Provider value={overlay}>
      {children}
      <div className="overlay-layer">
        {entries.map((entry) => (
          <_EntryView key={entry.id} build={entry.builder} />
        ))}
      </div>
    </_OverlayContext.Provider>
  );
}

function _EntryView({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}
