/**
 * The router's side of translation: the current locale, the lookup of a key for it, and the
 * run-time switch that makes every subscribed view look its texts up again. Views subscribe
 * through `useTr`; code outside views calls `tr` at the moment it needs a text.
 */
import { print } from '../platform/print';
import { FALLBACK_APP_LOCALE, appLocale, sameLocale } from './app_locale';
import type { AppLocale } from './app_locale';
import { DovrinTranslations, LOCALE_MAP_NAMES, loadLocaleMap } from './dovrin_translations';
import type { LoadedMaps, LocaleMapName } from './dovrin_translations';
import { findTranslation, mapsConsulted, replacePlaceholders } from './translation_lookup';
import type { TrParams, TranslationTable } from './translation_lookup';
import { EN_FIRST_SCREEN } from './lang/en_first_screen';
import type { TranslationMap } from './translation_map';

/** Server-side translations of texts the table lacks: key → (app language code → text). */
export type ProcessMessages = ReadonlyMap<string, Readonly<Record<string, unknown>>>;

export interface TranslatorOptions {
  /** Fetches a whole map. */
  loadMap?: (name: LocaleMapName) => Promise<TranslationMap>;
  fallbackLocale?: AppLocale;
  /** The rows at hand from the start (parts of maps); the first screen's English by default. */
  startMaps?: LoadedMaps;
}

export class Translator {
  private maps: LoadedMaps;
  /** The maps held whole; the others hold only their start rows. */
  private readonly whole = new Set<LocaleMapName>();
  private table: TranslationTable;
  private current: AppLocale = appLocale('en', 'US');
  private readonly fallback: AppLocale;
  private readonly loadMap: (name: LocaleMapName) => Promise<TranslationMap>;
  private readonly loading = new Map<LocaleMapName, Promise<void>>();
  private readonly listeners = new Set<() => void>();
  private processMessages: ProcessMessages = new Map();
  private switchRequest = 0;
  private changes = 0;

  constructor({
    loadMap = loadLocaleMap,
    fallbackLocale = FALLBACK_APP_LOCALE,
    startMaps = { en: EN_FIRST_SCREEN },
  }: TranslatorOptions = {}) {
    this.loadMap = loadMap;
    this.fallback = fallbackLocale;
    this.maps = startMaps;
    this.table = new DovrinTranslations(this.maps).keys;
  }

  get locale(): AppLocale {
    return this.current;
  }

  get fallbackLocale(): AppLocale {
    return this.fallback;
  }

  /** Changes with every switch of locale or of loaded texts (a snapshot for views). */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The text of `key` for the current locale, its placeholders replaced afterwards. */
  readonly tr = (key: string, params?: TrParams): string => {
    const text =
      findTranslation(this.table, key, this.current, this.fallback) ?? this.processText(key) ?? key;
    return params ? replacePlaceholders(text, params) : text;
  };

  /** Whether every map the lookup may read for `locale` is at hand, whole or its start rows. */
  isReady(locale: AppLocale = this.current): boolean {
    return this.neededMaps(locale).every((name) => this.maps[name]);
  }

  /** Whether every map the lookup may read for `locale` is at hand whole. */
  isWhole(locale: AppLocale = this.current): boolean {
    return this.neededMaps(locale).every((name) => this.whole.has(name));
  }

  /** Fetches the whole maps `locale` reads; a failed fetch is tried again on the next call. */
  ensureWhole(locale: AppLocale = this.current): Promise<void> {
    const partial = this.neededMaps(locale).filter((name) => !this.whole.has(name));
    return Promise.all(partial.map((name) => this.loadOnce(name))).then(() => undefined);
  }

  /**
   * The start-up locale: current at once; the first screen shows once `isReady`, the other
   * screens once `isWhole`. Maps without start rows are fetched at once.
   */
  initLocale(locale: AppLocale): void {
    this.switchRequest++;
    this.current = locale;
    this.changed();
    void this.ensureLoaded(locale).catch((error: unknown) => print(`translations: ${String(error)}`));
  }

  /**
   * Switches to `locale` once its texts are at hand; the last request wins when switches
   * overlap. Rejects, keeping the current locale, when a map cannot be fetched.
   */
  async updateLocale(locale: AppLocale): Promise<void> {
    const request = ++this.switchRequest;
    await this.ensureWhole(locale);
    if (request !== this.switchRequest || sameLocale(locale, this.current)) return;
    this.current = locale;
    this.changed();
  }

  /** Fetches the maps `locale` needs; a failed fetch is tried again on the next call. */
  ensureLoaded(locale: AppLocale): Promise<void> {
    const missing = this.neededMaps(locale).filter((name) => !this.maps[name]);
    return Promise.all(missing.map((name) => this.loadOnce(name))).then(() => undefined);
  }

  /**
   * The server's translations of process texts, consulted for keys the table lacks. Each entry
   * maps "cn", "tw" or another app language code to a text.
   */
  setProcessMessages(messages: ProcessMessages): void {
    const before = this.processMessages;
    this.processMessages = messages;
    // Announced only when a lookup now reads differently: every page is drawn again at an
    // announcement, and the stored list applied at start, an answer equal to it, or Chinese texts
    // equal to their keys change no text on screen.
    if (this.processLookupChanged(before, messages)) this.changed();
  }

  /** Whether a key of either list now looks up to another text in the current locale. */
  private processLookupChanged(before: ProcessMessages, after: ProcessMessages): boolean {
    const language = _processLanguage(this.current);
    for (const key of new Set([...before.keys(), ...after.keys()])) {
      if (findTranslation(this.table, key, this.current, this.fallback) !== undefined) continue;
      if (_processTextOr(before, key, language) !== _processTextOr(after, key, language)) return true;
    }
    return false;
  }

  private neededMaps(locale: AppLocale): LocaleMapName[] {
    return mapsConsulted(LOCALE_MAP_NAMES, locale, this.fallback) as LocaleMapName[];
  }

  private loadOnce(name: LocaleMapName): Promise<void> {
    let pending = this.loading.get(name);
    if (!pending) {
      pending = this.loadMap(name).then(
        (texts) => {
          this.maps = { ...this.maps, [name]: texts };
          this.whole.add(name);
          this.table = new DovrinTranslations(this.maps).keys;
          this.changed();
        },
        (error: unknown) => {
          this.loading.delete(name);
          throw error;
        },
      );
      this.loading.set(name, pending);
    }
    return pending;
  }

  private processText(key: string): string | undefined {
    const text = this.processMessages.get(key)?.[_processLanguage(this.current)];
    return typeof text === 'string' ? text : undefined;
  }

  private changed(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What a key the table lacks looks up to with `messages`: its process text, else the key itself. */
function _processTextOr(messages: ProcessMessages, key: string, language: string): string {
  const text = messages.get(key)?.[language];
  return typeof text === 'string' ? text : key;
}

/** The process texts' language key: "cn", "tw", or the language code in force. */
function _processLanguage(locale: AppLocale): string {
  if (locale.languageCode === 'zh_HK') return 'tw';
  if (locale.languageCode === 'zh') return ['HK', 'TW'].includes(locale.countryCode) ? 'tw' : 'cn';
  return locale.languageCode;
}

/** The app's translator: the one the root view and every screen read. */
export const appTranslator = new Translator();

/** The text of `key` for the app's current locale, placeholders replaced afterwards. */
export function tr(key: string, params?: TrParams): string {
  return appTranslator.tr(key, params);
}

/**
 * A text translated at its first read and kept for the rest of the process, as static texts
 * are: a later switch of language does not change it.
 */
export function trOnce(key: string): () => string {
  let text: string | undefined;
  return () => (text ??= tr(key));
}
