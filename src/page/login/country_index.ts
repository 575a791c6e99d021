/**
 * The country sheet's index: entries grouped under the first letter of their name, by pinyin for
 * Chinese names. Within a group the table's order is kept.
 */
import type { CountryEntry } from '../../manager/country_code_manager';

/** The first character of each pinyin initial, in collation order (no I, U, V). */
const _PINYIN_BOUNDARIES = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他穵夕丫帀';
const _PINYIN_LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ';
const _OTHER = '#';

let _collator: Intl.Collator | null = null;

export interface CountryIndexGroup {
  readonly index: string;
  readonly entries: readonly CountryEntry[];
}

/** The index letter of a name: its Latin initial, its pinyin initial, or "#". */
export function countryIndexLetter(name: string): string {
  const first = name.trim().normalize('NFD').charAt(0);
  if (/[A-Za-z]/.test(first)) return first.toUpperCase();
  if (/[\u4e00-\u9fff]/.test(first)) {
    _collator ??= new Intl.Collator('zh-Hans-CN-u-co-pinyin');
    for (let i = _PINYIN_BOUNDARIES.length - 1; i >= 0; i--) {
      if (_collator.compare(first, _PINYIN_BOUNDARIES[i]!) >= 0) return _PINYIN_LETTERS[i]!;
    }
  }
  return _OTHER;
}

/** Groups in letter order, "#" last. */
export function groupCountries(entries: readonly CountryEntry[]): CountryIndexGroup[] {
  const groups = new Map<string, CountryEntry[]>();
  for (const entry of entries) {
    const letter = countryIndexLetter(entry.languageValue);
    const group = groups.get(letter);
    if (group) group.push(entry);
    else groups.set(letter, [entry]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === _OTHER ? 1 : b === _OTHER ? -1 : a.localeCompare(b)))
    .map(([index, list]) => ({ index, entries: list }));
}
