/**
 * The suite's translations of workflow-process texts: fetched from the platform, kept per
 * environment in the key-value store, and handed to the translation lookup for the keys the
 * built-in table lacks.
 */
import { XHttp } from '../http/x_http';
import { appTranslator } from '../locale/translator';
import type { ProcessMessages } from '../locale/translator';
import { isJsonMap } from '../model/json_fields';
import { printUncaught } from '../platform/print';
import { SPUtils } from '../utils/sp_utils';

export const I18N_MESSAGE_LIST_PATH = 'appid=com.dovrin.app.application&method=getI18nMessageList';
/** The dictionary of every process text. */
export const I18N_ALL_APPID = 'com.dovrin.virtual.i18n.all.all';

export const ProcessI18nUtil = {
  /**
   * Fetches the list; a non-empty answer replaces the stored one, an empty answer or a failure
   * keeps it. `callBack` runs after every outcome. The stored list serves the lookup meanwhile.
   */
  getProcessI18nMessageList({ callBack }: { callBack?: () => void } = {}): void {
    applyProcessI18nList(_storedList());
    XHttp.postJson(
      I18N_MESSAGE_LIST_PATH,
      null,
      (data) => {
        if (!Array.isArray(data) || data.length === 0) return;
        SPUtils.saveProcessi18nList(data).catch(printUncaught);
        applyProcessI18nList(data);
      },
      { params: { appid: I18N_ALL_APPID }, complete: callBack },
    );
  },
};

/** Indexes a list by each item's "key" (a later item wins) and hands it to the lookup. */
export function applyProcessI18nList(list: readonly unknown[]): void {
  const messages = new Map<string, Readonly<Record<string, unknown>>>();
  for (const item of list) {
    if (isJsonMap(item) && typeof item.key === 'string' && isJsonMap(item.i18nInfo)) {
      messages.set(item.key, item.i18nInfo);
    }
  }
  appTranslator.setProcessMessages(messages satisfies ProcessMessages);
}

function _storedList(): unknown[] {
  try {
    return SPUtils.getProcessi18nList();
  } catch (error) {
    // A damaged stored list is replaced by the next answer; until then there is none.
    printUncaught(error);
    return [];
  }
}
