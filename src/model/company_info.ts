import { bool, defineRecord, text, type RecordForm } from './record_form';

/**
 * An entry of the platform list a login record can carry. Its six values are checked for their
 * kind and not kept: nothing in the client reads them.
 */
export class CompanyInfo {
  static readonly form: RecordForm<CompanyInfo> = defineRecord(
    CompanyInfo,
    {},
    {
      checked: {
        apiUrl: text(),
        domainUrl: text(),
        isDefault: bool(),
        logo: text(),
        platCode: text(),
        platNameMulLang: text(),
      },
    },
  );
}
