/**
 * Starting a screen's first load once its first build is in the tree rather than while it is
 * being built: React may throw a build away and start it over (when an update comes in while it
 * renders in the background), and every build thrown away would send the requests again and
 * delay the answers the screen waits for.
 */
import { useEffect, useState } from 'react';

/** Runs `load(model)` once, when the calling component has been put in the tree; a later `load` is ignored. */
export function useLoadOnCommit<T>(model: T, load: (model: T) => void): void {
  const [first] = useState(() => load);
  useEffect(() => {
    first(model);
  }, [first, model]);
}
