/**
 * The contact labels' translations, served by the platform for its communication application
 * rather than by the app's own table: fetched on demand, kept in memory, stored per server
 * address, and looked up for the language in force. A missing piece gives the label itself.
 */
import { isJsonMap, type JsonMap } from '../../model/json_fields';
import { LangUtil } from '../../utils/lang_util';
import { SPUtils } from '../../utils/sp_utils';
import type { ContactApi } from './contact_api';

export interface ContactI18nPorts {
  readonly api: Pick<ContactApi, 'contactI18nList'>;
  storedList(): unknown[];
  saveList(list: readonly unknown[]): void;
  /** The language key in force: "cn", "tw" or the language code. */
  language(): string;
}

export const APP_CONTACT_I18N_PORTS = (api: Pick<ContactApi, 'contactI18nList'>): ContactI18nPorts => ({
  api,
  storedList: () => SPUtils.getContacti18nList(),
  saveList: (list) => void SPUtils.saveContacti18nList(list),
  language: () => LangUtil.getVoiceLanguage(),
});

export class ContactI18nUtil {
  i18nInfo: unknown[] = [];
  i18nMap = new Map<string, JsonMap>();

  constructor(private readonly ports: ContactI18nPorts) {}

  /** Fetches the list; resolves once the call is over, whatever its end. */
  async getContactI18nMessageList(): Promise<void> {
    const result = await this.ports.api.contactI18nList();
    if (result.kind !== 'data') return;
    this.i18nInfo = result.data;
    if (result.data.length > 0) {
      this.ports.saveList(result.data);
      this.rebuild(result.data);
    }
  }

  getContactI18nValue(key: string): string {
    if (this.i18nInfo.length === 0) {
      this.i18nInfo = this.ports.storedList();
      if (this.i18nInfo.length > 0) this.rebuild(this.i18nInfo);
    }
    const entry = this.i18nMap.get(key);
    if (!entry) return key;
    const text = entry[this.ports.language()];
    return typeof text === 'string' ? text : key;
  }

  private rebuild(list: readonly unknown[]): void {
    this.i18nMap = new Map();
    for (const element of list) {
      if (isJsonMap(element) && typeof element.key === 'string' && isJsonMap(element.i18nInfo))
        this.i18nMap.set(element.key, element.i18nInfo);
    }
  }
}
