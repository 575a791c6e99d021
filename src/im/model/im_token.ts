import { JsonFields, type BadFieldReporter, type JsonMap } from '../../model/json_fields';

/** The IM credentials of the logged-in user, as the IM token answer gives them. Held in memory only. */
export class ImToken {
  imId: string | undefined;
  token: string | undefined;
  imApiAddr: string | undefined;
  imWsAddr: string | undefined;

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): ImToken {
    const f = new JsonFields(json, onBadField);
    const r = new ImToken();
    r.imId = f.text('imId');
    r.token = f.text('token');
    r.imApiAddr = f.text('imApiAddr');
    r.imWsAddr = f.text('imWsAddr');
    // Checked for its kind, not kept.
    f.real('expireTimeSeconds');
    return r;
  }
}
