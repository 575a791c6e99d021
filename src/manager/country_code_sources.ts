/** Where the process-wide country table comes from: the file tree, the assets, the locale. */
import { assetBundle } from '../platform/assets';
import { fileSystem, isFileSystemError } from '../platform/file_system';
import { print } from '../platform/print';
import { LangUtil } from '../utils/lang_util';
import type { CountryCodeSources } from './country_code_manager';

/** The request locale of the app language: "zh-CN", "zh-HK" or "en". */
export function requestLocale(): string {
  const language = LangUtil.getCurrentLang();
  if (language === 'cn') return 'zh-CN';
  if (language === 'tw') return 'zh-HK';
  return 'en';
}

export function appCountryCodeSources(): CountryCodeSources {
  return {
    locale: requestLocale,
    documentsDir: async () => fileSystem().documentsDirectory,
    createDir: (path) => fileSystem().createDirectory(path),
    readFile: async (path) => {
      try {
        return new TextDecoder().decode(await fileSystem().readFile(path));
      } catch (error) {
        if (isFileSystemError(error, 'not_found')) return null;
        throw error;
      }
    },
    loadAsset: async (path) => new TextDecoder().decode(await assetBundle().load(path)),
    print,
  };
}
