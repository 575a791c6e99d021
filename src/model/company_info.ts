import type { JsonFields } from './json_fields';

/**
 * An entry of the platform list a login record can carry. Its six values are checked for their
 * kind and not kept: nothing in the client reads them.
 */
export class CompanyInfo {
  static fromFields(f: JsonFields): CompanyInfo {
    f.text('apiUrl');
    f.text('domainUrl');
    f.bool('isDefault');
    f.text('logo');
    f.text('platCode');
    f.text('platNameMulLang');
    return new CompanyInfo();
  }
}
