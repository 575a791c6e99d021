/** Where the process-wide country table comes from: the file tree, the assets, the locale. */
import { XHttp } from '../http/x_http';
import { appTranslator } from '../locale/translator';
import { assetBundle } from '../platform/assets';
import { fileSystem, isFileSystemError } from '../platform/file_system';
import { print } from '../platform/print';
import type { CountryCodeSources } from './country_code_manager';

/**
 * The file system and asset bundle are looked up at each call, not once when the sources are made.
 */
export function appCountryCodeSources(): CountryCodeSources {
  return {
    locale: () => XHttp.getLocale(),
    documentsDir: async () => fileSystem().documentsDirectory,
    createDir: (path) => fileSystem().createDirectory(path),
    readFile: async (path) => {
      try {
        return new TextDecoder().decode(await fileSystem().readFile(path));
      } catch (error) {
        // Only a missing file counts as "no override". Other errors go on to the manager, which
        // prints them before it turns to the asset.
        if (isFileSystemError(error, 'not_found')) return null;
        throw error;
      }
    },
    loadAsset: async (path) => (await assetBundle().load(path)).text(),
    // May fire without a change of locale; the manager compares locales before it loads again.
    watchLocale: (listener) => appTranslator.subscribe(listener),
    print,
  };
}
