/**
 * The lookup rule of the translation table: which locale map gives a key's text, and the
 * placeholder replacement that follows it.
 */
import type { AppLocale } from './app_locale';

/** Locale name → (key → text), in insertion order; the order decides ties (see step 2). */
export type TranslationTable = ReadonlyMap<string, ReadonlyMap<string, string>>;

/** Values for the "{name}" placeholders of a text. */
export type TrParams = Readonly<Record<string, string | number>>;

/**
 * The text of `key` for `locale`, or undefined when no step finds it:
 * 1. the map named "language_country";
 * 2. else the map whose name, cut at the first "_", equals the language cut the same way (the
 *    one inserted last when several share that prefix);
 * 3. else the fallback's "language_country" map, then its "language" map.
 */
export function findTranslation(
  table: TranslationTable,
  key: string,
  locale: AppLocale,
  fallback: AppLocale,
): string | undefined {
  const exact = table.get(_fullName(locale));
  if (exact?.has(key)) return exact.get(key);
  const similar = _similarMap(table, locale.languageCode);
  if (similar?.has(key)) return similar.get(key);
  for (const name of [_fullName(fallback), fallback.languageCode]) {
    const map = table.get(name);
    if (map?.has(key)) return map.get(key);
  }
  return undefined;
}

/** `findTranslation`, with step 4: a key no map holds is shown as it is written. */
export function translate(
  table: TranslationTable,
  key: string,
  locale: AppLocale,
  fallback: AppLocale,
): string {
  return findTranslation(table, key, locale, fallback) ?? key;
}

/**
 * The names of the maps the rule may read for `locale`, from the names a full table would hold:
 * loading just these gives the same texts as loading the whole table.
 */
export function mapsConsulted(names: readonly string[], locale: AppLocale, fallback: AppLocale): string[] {
  const prefix = _prefix(locale.languageCode);
  const similar = names.filter((name) => _prefix(name) === prefix).at(-1);
  const wanted = [_fullName(locale), similar, _fullName(fallback), fallback.languageCode];
  return names.filter((name) => wanted.includes(name));
}

/**
 * Replaces each "{name}" that `params` names by its value, in one pass over the text: a value
 * that itself holds "{…}" stays as it is. Placeholders without a value are left in place.
 */
export function replacePlaceholders(text: string, params: TrParams): string {
  return text.replace(/\{([^{}]+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

function _fullName(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

function _prefix(name: string): string {
  return name.split('_')[0]!;
}

function _similarMap(table: TranslationTable, languageCode: string): ReadonlyMap<string, string> | undefined {
  const prefix = _prefix(languageCode);
  let found: ReadonlyMap<string, string> | undefined;
  for (const [name, map] of table) if (_prefix(name) === prefix) found = map;
  return found;
}
