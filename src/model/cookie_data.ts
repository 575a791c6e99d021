import { JsonFields, type BadFieldReporter, type JsonMap } from './json_fields';

/** The auth centre's session cookie, as the web view is given it. */
export class CookieData {
  name: string | undefined = '';
  value: string | undefined = '';
  domain: string | undefined = '';
  path: string | undefined = '';

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): CookieData {
    const f = new JsonFields(json, onBadField);
    const r = new CookieData();
    r.name = f.text('name');
    r.value = f.text('value');
    r.domain = f.text('domain');
    r.path = f.text('path');
    return r;
  }

  toMap(): JsonMap {
    return {
      name: this.name ?? null,
      value: this.value ?? null,
      domain: this.domain ?? null,
      path: this.path ?? null,
    };
  }
}
