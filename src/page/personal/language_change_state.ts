/**
 * The language sheet's entries, which one is marked, and the eight steps of a tap. The sheet
 * stores "zh", "zh_HK" or "en"; the web container's "cn" and "tw" mark the same entries.
 */
import { KEY_REFRESH_LANGUAGE_CHANGE } from '../../constant/event_keys';
import type { UserPreferences } from '../../model/user_preferences';

export interface LangItemData {
  readonly lang: string;
  readonly languageCode: string;
  readonly countryCode: string;
  selected: boolean;
}

const _ALIASES: Readonly<Record<string, string>> = { cn: 'zh', tw: 'zh_HK' };

/** The three entries in their order, none marked. */
export function langItems(): LangItemData[] {
  return [
    { lang: '简体中文', languageCode: 'zh', countryCode: 'CN', selected: false },
    { lang: '繁體中文', languageCode: 'zh_HK', countryCode: 'HK', selected: false },
    { lang: 'English', languageCode: 'en', countryCode: 'US', selected: false },
  ];
}

/** Marks the first entry of the stored language; marks are never removed by this walk. */
export function markStored(items: LangItemData[], stored: string): void {
  const code = _ALIASES[stored] ?? stored;
  const match = items.find((item) => item.languageCode === code);
  if (match) match.selected = true;
}

export interface LanguageChangePorts {
  close(): void;
  preferences(): UserPreferences;
  storePreferences(preferences: UserPreferences): void;
  updateHeader(): void;
  toast(text: string): void;
  tr(key: string): string;
  changeLanguage(languageCode: string, countryCode: string): Promise<void>;
  reloadCountryCodes(): Promise<void>;
  fire(event: unknown): void;
}

/**
 * A tap on an entry, the language in force included: all eight steps, in order. The new locale's
 * texts load asynchronously here, so the event waits for them: its listeners rebuild their texts.
 */
export async function chooseLanguage(
  items: LangItemData[],
  chosen: LangItemData,
  ports: LanguageChangePorts,
): Promise<void> {
  ports.close();
  for (const item of items) item.selected = item === chosen;
  const preferences = ports.preferences();
  preferences.language = chosen.languageCode;
  ports.storePreferences(preferences);
  ports.updateHeader();
  // Taken before the switch, so it reads in the language still in force.
  ports.toast(ports.tr('切换中'));
  const switched = ports.changeLanguage(chosen.languageCode, chosen.countryCode);
  void ports.reloadCountryCodes().catch(() => undefined);
  await switched;
  ports.fire(KEY_REFRESH_LANGUAGE_CHANGE);
}
