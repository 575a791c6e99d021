/**
 * The component library's own texts (pickers, pull-to-refresh, empty states) per locale. They are
 * fetched when a locale needs them: the first screen shows none of them, so none of the tables
 * rides in the start-up code. The library's built-in simplified-Chinese texts serve until then.
 */
import type { Locale } from 'antd-mobile/es/locales/base';
// The library's own default: part of its start-up code whatever this module does.
import zhCN from 'antd-mobile/es/locales/zh-CN';

export type ComponentLocaleName = 'zh_CN' | 'zh_HK' | 'zh_TW' | 'en';

const _LOADERS: Readonly<Record<ComponentLocaleName, () => Promise<{ default: Locale }>>> = {
  zh_CN: () => Promise.resolve({ default: zhCN }),
  zh_HK: () => import('antd-mobile/es/locales/zh-HK'),
  zh_TW: () => import('antd-mobile/es/locales/zh-TW'),
  en: () => import('antd-mobile/es/locales/en-US'),
};

/** Fetches the component texts of one locale. */
export function loadComponentLocale(name: ComponentLocaleName): Promise<Locale> {
  return _LOADERS[name]().then((m) => m.default);
}
