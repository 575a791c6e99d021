/** A locale as the router knows it: a language code and a country code, either may be empty. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export function appLocale(languageCode: string, countryCode = ''): AppLocale {
  return { languageCode, countryCode };
}

/** The locale the lookup falls back to: English without a country. */
export const FALLBACK_APP_LOCALE: AppLocale = appLocale('en');

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}
