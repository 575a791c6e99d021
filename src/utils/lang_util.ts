/**
 * The one language choice in its four vocabularies: app codes ("cn", "tw", "en"), web codes
 * ("zh-CN", "zh-HK", "en", also the `locale` header), router locales, and the values the native
 * language sheet stores ("zh", "zh_HK", "en").
 */
import { installedAppServices } from '../base/app_services';
import { appLocale } from '../locale/app_locale';
import type { AppLocale } from '../locale/app_locale';
import { LocaleController } from '../locale/locale_controller';
import { print } from '../platform/print';

/** The two stored language texts of the user preferences. */
export interface LanguagePreferences {
  readonly language: string;
  readonly localLanguage?: string | null;
}

/** Reads the stored language texts; the session layer installs the real reader. */
export type LanguagePreferencesSource = () => LanguagePreferences;

/** The device's locale (what the browser reports as the user's language). */
export type DeviceLocaleSource = () => AppLocale;

const _NOTHING_STORED: LanguagePreferencesSource = () => ({ language: '', localLanguage: '' });

export class LangUtil {
  private static _controller: LocaleController | null = null;

  /** The app code of the stored choice: empty → "en", "zh_HK" → "tw", "zh" → "cn", else as stored. */
  static getCurrentLang(): string {
    const language = LangUtil._storedLanguage();
    if (language === '') return 'en';
    if (language === 'zh_HK') return 'tw';
    if (language === 'zh') return 'cn';
    return language;
  }

  /** The start-up locale of the stored choice; an unknown value gives an empty locale (English). */
  static getLocale(): AppLocale {
    const language = LangUtil._storedLanguage();
    if (language === '') return appLocale('en', 'US');
    if (['cn', 'zh-CN', 'zh'].includes(language)) return appLocale('zh', 'CN');
    if (['tw', 'zh-HK', 'zh_HK'].includes(language)) return appLocale('zh_HK', 'HK');
    if (language === 'en') return appLocale('en', 'US');
    return appLocale('', '');
  }

  /** The speech-recognition language: the stored choice, else the local language, else the device's. */
  static getVoiceLanguage(): string {
    const stored = _preferences()();
    let language = stored.language ?? '';
    if (language === '') language = stored.localLanguage ?? '';
    if (language === '')
      language = _languageOfDevice((installedAppServices()?.features.deviceLocale ?? _browserLocale)());
    print(`没转之前语言是========${language}`);
    if (language === 'zh_HK') return 'tw';
    if (language === 'zh') return 'cn';
    return language;
  }

  /** The device's locale (the browser's, unless start-up plugged another in). */
  static deviceLocale(): AppLocale {
    return (installedAppServices()?.features.deviceLocale ?? _browserLocale)();
  }

  /** Switches the running app to the language of an app or web code; anything unknown is English. */
  static updateLangSetting(code: string): Promise<void> {
    print(`更新语言配置hhhhhhhhhh==${code}`);
    let locale = appLocale('en', 'US');
    if (code === 'cn' || code === 'zh-CN') locale = appLocale('zh', 'CN');
    else if (code === 'tw' || code === 'zh-HK') locale = appLocale('zh_HK', 'HK');
    print(`更新语言配置end==${locale.languageCode} ==== ${locale.countryCode}`);
    return LangUtil._localeController.changeLanguage(locale.languageCode, locale.countryCode);
  }

  /** The app code of a web code: "zh-CN" → "cn", "zh-HK" → "tw", anything else "en". */
  static h5LangToAppLang(code: string): string {
    print(`更新语言配置===h5的标志==${code}`);
    if (code === 'zh-CN') return 'cn';
    if (code === 'zh-HK') return 'tw';
    return 'en';
  }

  private static get _localeController(): LocaleController {
    return (LangUtil._controller ??= new LocaleController());
  }

  private static _storedLanguage(): string {
    return _preferences()().language ?? '';
  }
}

/** The installed services' reader of the stored language texts (start-up plugs it in). */
function _preferences(): LanguagePreferencesSource {
  return installedAppServices()?.features.languagePreferences ?? _NOTHING_STORED;
}

/** Hong Kong and Taiwan Chinese give "zh_HK"; any other device locale its bare language code. */
function _languageOfDevice(locale: AppLocale): string {
  if (locale.languageCode === 'zh' && ['HK', 'TW'].includes(locale.countryCode)) return 'zh_HK';
  return locale.languageCode;
}

function _browserLocale(): AppLocale {
  const tag = globalThis.navigator?.language ?? '';
  const parts = tag.split(/[-_]/);
  const language = (parts[0] ?? '').toLowerCase();
  // A script subtag ("zh-Hant-TW") stands between the language and the region.
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p)) ?? '';
  return appLocale(language, region.toUpperCase());
}
