import { JsonFields, type BadFieldReporter, type JsonMap } from './json_fields';

/** The access token of the session; its `access_token` is the "token" header. */
export class TokenData {
  access_token: string | undefined = '';
  token_type: string | undefined = '';
  refresh_token: string | undefined = '';
  expires_in: number | undefined = 0;
  scope: string | undefined = '';
  jti: string | undefined = '';

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): TokenData {
    return TokenData.fromFields(new JsonFields(json, onBadField));
  }

  static fromFields(f: JsonFields): TokenData {
    const r = new TokenData();
    r.access_token = f.text('access_token');
    r.token_type = f.text('token_type');
    r.refresh_token = f.text('refresh_token');
    r.expires_in = f.int('expires_in');
    r.scope = f.text('scope');
    r.jti = f.text('jti');
    return r;
  }

  toMap(): JsonMap {
    return {
      access_token: this.access_token ?? null,
      token_type: this.token_type ?? null,
      refresh_token: this.refresh_token ?? null,
      expires_in: this.expires_in ?? null,
      scope: this.scope ?? null,
      jti: this.jti ?? null,
    };
  }
}
