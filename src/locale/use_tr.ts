import { useSyncExternalStore } from 'react';

import { appTranslator } from './translator';
import type { AppLocale } from './app_locale';
import type { Translator } from './translator';

/**
 * The lookup for a view: the view draws again whenever the locale changes. Every component that
 * shows a translated text calls it (or gets the text from a parent that does).
 */
export function useTr(translator: Translator = appTranslator): Translator['tr'] {
  useSyncExternalStore(
    (listener) => translator.subscribe(listener),
    () => translator.version,
  );
  return translator.tr;
}

/** The current locale, for views that depend on it beyond texts. */
export function useAppLocale(translator: Translator = appTranslator): AppLocale {
  return useSyncExternalStore(
    (listener) => translator.subscribe(listener),
    () => translator.locale,
  );
}
