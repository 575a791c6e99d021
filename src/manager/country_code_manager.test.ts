/*
 * Tests the country table in two parts: the manager's loading rules over a fake set of sources,
 * and the packaged tables as read from disk. Each test builds its own manager through `_internal`,
 * so no table or load counter is carried from one to the next. The fake's locale can be switched
 * between loads, which is how overlapping loads, reloads and failed loads are staged.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

import { CountryCodeManager } from './country_code_manager';
import type { CountryCodeSources } from './country_code_manager';

/**
 * The tables differ on purpose: HK is only in the Chinese one and US only in the English one, so
 * the names in hand tell which was loaded. The zh-HK entry has no `languageValue` and is refused
 * by the schema, though it is valid JSON.
 */
const ASSETS = {
  'resouce/zh-CN.json': JSON.stringify({
    CN: { extendFile1: '+86', languageValue: '中国' },
    HK: { extendFile1: '+852', languageValue: '中国香港', attachment: 'https://flags.example/hk.png' },
  }),
  'resouce/en.json': JSON.stringify({
    CN: { extendFile1: '+86', languageValue: 'China' },
    US: { extendFile1: '+1', languageValue: 'United States' },
  }),
  'resouce/zh-HK.json': '{"CN": {"extendFile1": "+86"}}',
};

/**
 * `files`, `dirs` and `printed` are the very objects the sources work on, so a test sees what the
 * manager did through them.
 */
interface Fake {
  sources: CountryCodeSources;
  files: Map<string, string>;
  dirs: Set<string>;
  printed: string[];
  setLocale(locale: string): void;
}

function fake(files: Record<string, string> = {}, assets: Record<string, string> = ASSETS): Fake {
  // Kept outside the returned object and read by a closure, so `setLocale` also reaches a manager
  // that already holds the sources.
  let locale = 'zh-CN';
  const state = { files: new Map(Object.entries(files)), dirs: new Set<string>(), printed: [] as string[] };

  return {
    ...state,
    setLocale: (l) => (locale = l),
    sources: {
      locale: () => locale,
      documentsDir: async () => '/documents',
      createDir: async (path) => void state.dirs.add(path),
      readFile: async (path) => state.files.get(path) ?? null,
      loadAsset: async (path) => {
        const text = assets[path];
        // A missing asset has to reject, as `CountryCodeSources` demands; answering null is
        // reserved for `readFile`.
        if (text === undefined) throw new Error(`no such asset: ${path}`);
        return text;
      },
      print: (line) => state.printed.push(line),
    },
  };
}

/**
 * Resolved from this module's own address, so the tables are found whatever the working directory
 * is.
 */
const _ASSET_DIR = join(dirname(new URL(import.meta.url).pathname), '../../public/resouce');

const names = (m: CountryCodeManager) => m.countryCodeList.map((e) => e.languageValue);

describe('CountryCodeManager', () => {
  it('starts empty and loads the asset table of the current locale, in file order', async () => {
    const f = fake();
    const manager = CountryCodeManager._internal(f.sources);
    expect(manager.countryCodeList).toEqual([]);
    await manager.getCurrentCountryCode();
    expect(names(manager)).toEqual(['中国', '中国香港']);
    expect(manager.lookUp('HK')?.extendFile1).toBe('+852');
    expect(manager.lookUp('US')).toBeNull();
    // Every plain object inherits `constructor`; a lookup without the own-property check would
    // answer with a function instead of null.
    expect(manager.lookUp('constructor')).toBeNull();
    // The override folder is made even though no override is there, since the path is prepared
    // before the file is looked for.
    expect(f.dirs).toEqual(new Set(['/documents/zqn']));
  });

  it('reads the table of the new language after a switch', async () => {
    const f = fake();
    const manager = CountryCodeManager._internal(f.sources);
    await manager.getCurrentCountryCode();
    f.setLocale('en');
    await manager.getCurrentCountryCode();
    expect(names(manager)).toEqual(['China', 'United States']);
  });

  it('uses an override file for its locale only', async () => {
    const f = fake({
      '/documents/zqn/zh-CN.json': JSON.stringify({ SG: { extendFile1: '+65', languageValue: '新加坡' } }),
    });
    const manager = CountryCodeManager._internal(f.sources);
    await manager.getCurrentCountryCode();
    // An override replaces the whole table and is not merged with the asset: CN and HK are gone.
    expect(names(manager)).toEqual(['新加坡']);
    f.setLocale('en');
    await manager.getCurrentCountryCode();
    expect(names(manager)).toEqual(['China', 'United States']);
  });

  // The first text fails in `JSON.parse`, the other two in the schema. Each error is caught while
  // the override is read and printed as one line, after which the asset is loaded as if there were
  // no override.
  it.each([
    ['not JSON', '{'],
    ['an entry without a name', '{"SG": {"extendFile1": "+65"}}'],
    ['a list', '[]'],
  ])('falls back to the asset when the override is %s', async (_case, text) => {
    const f = fake({ '/documents/zqn/zh-CN.json': text });
    const manager = CountryCodeManager._internal(f.sources);
    await manager.getCurrentCountryCode();
    expect(names(manager)).toEqual(['中国', '中国香港']);
    expect(f.printed).toHaveLength(1);
  });

  // The first case rejects in `loadAsset`, the second in decoding. Both happen before the manager
  // assigns its table, so the Chinese one loaded earlier stays.
  it.each([
    ['missing', 'fr'],
    ['undecodable', 'zh-HK'],
  ])('fails the load when the asset is %s and keeps the previous table', async (_case, locale) => {
    const f = fake();
    const manager = CountryCodeManager._internal(f.sources);
    await manager.getCurrentCountryCode();
    f.setLocale(locale);
    await expect(manager.getCurrentCountryCode()).rejects.toThrow();
    expect(names(manager)).toEqual(['中国', '中国香港']);
  });

  it('keeps the table of the load started last when an older load finishes later', async () => {
    const f = fake();
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    const sources: CountryCodeSources = {
      ...f.sources,
      loadAsset: async (path) => {
        // Holds back only the Chinese asset, so the English load can overtake it.
        if (path === 'resouce/zh-CN.json') await slow;
        return f.sources.loadAsset(path);
      },
    };
    const manager = CountryCodeManager._internal(sources);
    // The call runs up to its first await at once, so it has taken load number 1 and the Chinese
    // locale before the switch below.
    const first = manager.getCurrentCountryCode();
    f.setLocale('en');
    await manager.getCurrentCountryCode();
    // Load 2 has been applied by now. Load 1 resumes, finds 1 < 2 and returns without touching the
    // table.
    releaseSlow();
    await first;
    expect(names(manager)).toEqual(['China', 'United States']);
  });

  it('loads the table in hand again when the language changes, and none before one was loaded', async () => {
    const f = fake();
    const changed = new Set<() => void>();
    const manager = CountryCodeManager._internal({
      ...f.sources,
      watchLocale: (listener) => {
        changed.add(listener);
        return () => changed.delete(listener);
      },
    });
    const languageChanged = () => changed.forEach((l) => l());
    // No table is in hand yet, so the loaded locale is null and the manager ignores the call.
    languageChanged();
    await Promise.resolve();
    expect(manager.countryCodeList).toEqual([]);
    await manager.getCurrentCountryCode();
    f.setLocale('en');
    languageChanged();
    // The reload is started by the listener and nobody holds its promise, so the test polls for
    // the result.
    await vi.waitFor(() => expect(names(manager)).toEqual(['China', 'United States']));
  });

  it('tells subscribers when the table was replaced', async () => {
    const manager = CountryCodeManager._internal(fake().sources);
    let told = 0;
    const dispose = manager.subscribe(() => told++);
    await manager.getCurrentCountryCode();
    dispose();
    // This load replaces the table too, but the listener is gone, so the count stays at 1.
    await manager.getCurrentCountryCode();
    expect(told).toBe(1);
  });
});

describe('the packaged country tables', () => {
  const LOCALES = ['zh-CN', 'zh-HK', 'en'] as const;
  const read = (locale: string) =>
    JSON.parse(readFileSync(join(_ASSET_DIR, `${locale}.json`), 'utf8')) as Record<
      string,
      { extendFile1: string; languageValue: string }
    >;

  it('hold the same countries with the same codes in every language', async () => {
    const tables = LOCALES.map(read);
    // Sorted, because the files may list the countries in different orders.
    const keys = (t: Record<string, unknown>) => Object.keys(t).sort();
    expect(keys(tables[1]!)).toEqual(keys(tables[0]!));
    expect(keys(tables[2]!)).toEqual(keys(tables[0]!));
    for (const [country, entry] of Object.entries(tables[0]!)) {
      expect(country).toMatch(/^[A-Z]{2}$/);
      // A plus sign and one to four digits: "+852" passes, "852" does not.
      expect(entry.extendFile1).toMatch(/^\+\d{1,4}$/);
      for (const table of tables) {
        expect(table[country]!.extendFile1).toBe(entry.extendFile1);
        expect(table[country]!.languageValue).not.toBe('');
      }
    }
    expect(tables[0]!.CN!.extendFile1).toBe('+86');
  });

  it.each(LOCALES)('%s decodes through the manager', async (locale) => {
    // The fake holds just this one asset and no override, so the entries counted below can only
    // come from the packaged file.
    const f = fake({}, { [`resouce/${locale}.json`]: JSON.stringify(read(locale)) });
    f.setLocale(locale);
    const manager = CountryCodeManager._internal(f.sources);
    await manager.getCurrentCountryCode();
    // A lower bound, so countries can be added or dropped without touching the test, while a badly
    // shortened table fails it.
    expect(manager.countryCodeList.length).toBeGreaterThan(200);
  });
});
