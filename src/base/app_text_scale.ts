/** The process's one text scale, and the hook through which large-font screens redraw with it. */
import { useSyncExternalStore } from 'react';

import { SPUtils } from '../utils/sp_utils';
import { appServices } from './app_services';
import { TextScale } from './text_scale';

/** The process-wide text scale, made from the stored factor on first use. */
export function appTextScale(): TextScale {
  const { features } = appServices();
  features.textScale ??= new TextScale(SPUtils.getTextScaleFactor());
  return features.textScale;
}

/** The current factor; the calling component redraws whenever it changes. */
export function useTextScaleFactor(): number {
  const scale = appTextScale();
  return useSyncExternalStore(
    (listener) => scale.subscribe(listener),
    () => scale.factor,
  );
}
