import { LangUtil } from './utils/lang_util';
import * as navigator_util from './utils/navigator_util';

interface _E2eGlobal {
  __DOVRIN_E2E__?: boolean;
  __dovrinTest?: {
    toNamed(routeName: string, argument?: unknown): void;
    updateLangSetting(code: string): Promise<void>;
  };
}

/**
 * Browser tests drive navigation and the language switch through this seam, as screens and the
 * web application would; it exists only when the test set the flag before the page loaded.
 * Nothing a page of another origin can reach.
 */
export function installE2eHooks(scope: _E2eGlobal = globalThis as _E2eGlobal): void {
  if (scope.__DOVRIN_E2E__ !== true) return;
  scope.__dovrinTest = {
    toNamed: (routeName, argument) => navigator_util.toName(routeName, argument),
    updateLangSetting: (code) => LangUtil.updateLangSetting(code),
  };
}
