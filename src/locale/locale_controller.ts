import { print } from '../platform/print';
import { appLocale } from './app_locale';
import { appTranslator } from './translator';
import type { Translator } from './translator';

/** Switches the running app's locale; stores nothing (callers store the choice first). */
export class LocaleController {
  constructor(private readonly translator: Translator = appTranslator) {}

  /**
   * Makes (languageCode, countryCode) the app's locale; every view shows its texts in it as soon
   * as its texts are fetched. A failed fetch keeps the current language and is printed.
   */
  changeLanguage(languageCode: string, countryCode: string): Promise<void> {
    return this.translator
      .updateLocale(appLocale(languageCode, countryCode))
      .catch((error: unknown) =>
        print(`language switch to ${languageCode}_${countryCode} failed: ${String(error)}`),
      );
  }
}
