import { installedAppServices } from '../base/app_services';

/** Looks a source text up in the translation table of the current language. */
export type Translate = (key: string) => string;

const _SOURCE_TEXT: Translate = (key) => key;

/**
 * Texts translated once, at their first read, and kept in that language for the life of the
 * services record (the process). The root view plugs the lookup in; until then the source texts.
 */
export const GetString = {
  get exit_tip(): string {
    const features = installedAppServices()?.features;
    if (!features) return _SOURCE_TEXT('再按一次退出');
    features.exitTip ??= (features.translate ?? _SOURCE_TEXT)('再按一次退出');
    return features.exitTip;
  },
};
