/**
 * The table of countries with their dialling codes and names in the current language. A table file
 * in the documents folder "zqn" wins over the packaged asset of the same name; the table is
 * loaded on demand and again after every change of language.
 */
import { appServices } from '../base/app_services';
import { z } from 'zod';

import { appCountryCodeSources } from './country_code_sources';

/** The override folder inside the documents directory. */
export const OVERRIDE_FOLDER = 'zqn';

const CountryEntrySchema = z.object({
  extendFile1: z.string(),
  languageValue: z.string(),
  attachment: z.string().optional(),
});

const CountryTableSchema = z.record(z.string(), CountryEntrySchema);

/** One country: its dialling code, its name in the table's language, maybe a flag address. */
export type CountryEntry = z.infer<typeof CountryEntrySchema>;

/** Country identifier (as the IP lookup reports it) to entry, in file order. */
export type CountryTable = Readonly<Record<string, CountryEntry>>;

/** Where the tables come from. */
export interface CountryCodeSources {
  /** "zh-CN", "zh-HK" or "en". */
  locale(): string;
  /** The documents directory's path. */
  documentsDir(): Promise<string>;
  /** Creates a folder (and its parents) when it does not exist. */
  createDir(path: string): Promise<void>;
  /** A file's text, or null when there is no such file. */
  readFile(path: string): Promise<string | null>;
  /** A packaged asset's text; rejects when there is none. */
  loadAsset(path: string): Promise<string>;
  /** Calls back whenever the app's language may have changed; returns a disposer. */
  watchLocale?(listener: () => void): () => void;
  print(line: string): void;
}

export class CountryCodeManager {
  private _table: CountryTable = {};
  private _list: readonly CountryEntry[] = [];
  private _loadsStarted = 0;
  /** The locale of the table in hand; null until a load succeeded. */
  private _loadedLocale: string | null = null;
  private _newestApplied = 0;
  private readonly _listeners = new Set<() => void>();

  private constructor(private readonly sources: CountryCodeSources) {
    sources.watchLocale?.(() => this._reloadIfLocaleChanged());
  }

  /** A manager of its own (tests), not the process-wide one. */
  static _internal(sources: CountryCodeSources): CountryCodeManager {
    return new CountryCodeManager(sources);
  }

  /** The process-wide manager (the installed services record's), made at first use over its sources. */
  static getInstance(): CountryCodeManager {
    const { features } = appServices();
    features.countryCode ??= new CountryCodeManager((features.countryCodeSources ?? appCountryCodeSources)());
    return features.countryCode;
  }

  /** The decoded table; empty until a load succeeded. */
  get countryCodeMap(): CountryTable {
    return this._table;
  }

  /** The table's entries in file order. */
  get countryCodeList(): readonly CountryEntry[] {
    return this._list;
  }

  /** The entry of an IP-lookup country, or null. */
  lookUp(country: string): CountryEntry | null {
    return Object.hasOwn(this._table, country) ? (this._table[country] ?? null) : null;
  }

  /** Called after every replacement of the table; returns a disposer. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The override folder's path, created when missing (a failure to create it is ignored). */
  async createDirectory(): Promise<string> {
    const path = `${await this.sources.documentsDir()}/${OVERRIDE_FOLDER}`;
    try {
      await this.sources.createDir(path);
    } catch {
      // A folder that cannot be made just holds no override.
    }
    return path;
  }

  /**
   * Loads the table for the current locale: the override file when it reads and decodes, else
   * the asset. A failing asset rejects and leaves the previous table. Of overlapping loads, the
   * one started last decides, so a table of a language left behind never comes back.
   */
  async getCurrentCountryCode(): Promise<void> {
    const load = ++this._loadsStarted;
    const locale = this.sources.locale();
    const name = `${locale}.json`;
    let table = await this._readOverride(name);
    table ??= _decode(await this.sources.loadAsset(`resouce/${name}`));
    if (load < this._newestApplied) return;
    this._newestApplied = load;
    this._table = table;
    this._list = Object.values(table);
    this._loadedLocale = locale;
    for (const listener of [...this._listeners]) listener();
  }

  /** After a change of language, a table already in hand is loaded again in the new language. */
  private _reloadIfLocaleChanged(): void {
    if (this._loadedLocale === null || this.sources.locale() === this._loadedLocale) return;
    this.getCurrentCountryCode().catch((error: unknown) =>
      this.sources.print(`country codes not reloaded: ${String(error)}`),
    );
  }

  private async _readOverride(name: string): Promise<CountryTable | null> {
    try {
      const folder = await this.createDirectory();
      const text = await this.sources.readFile(`${folder}/${name}`);
      return text === null ? null : _decode(text);
    } catch (error) {
      this.sources.print(`country codes: override ${name} not used: ${String(error)}`);
      return null;
    }
  }
}

function _decode(text: string): CountryTable {
  const parsed = CountryTableSchema.safeParse(JSON.parse(text));
  if (!parsed.success) throw new Error(`country table invalid: ${z.prettifyError(parsed.error)}`);
  return parsed.data;
}
