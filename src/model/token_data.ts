/*
 * Holds the token fields of a session and converts them to and from JSON through one field table,
 * strictly unless a reporter is given.
 */
import type { BadFieldReporter, JsonMap } from './json_fields';
import { defineRecord, int, text, type RecordForm } from './record_form';

/** The access token of the session; its `access_token` is the "token" header. */
export class TokenData {
  /**
   * The start values last only in a token built with `new`: reading turns a missing key into
   * undefined.
   */
  access_token: string | undefined = '';
  token_type: string | undefined = '';
  refresh_token: string | undefined = '';
  expires_in: number | undefined = 0;
  scope: string | undefined = '';
  jti: string | undefined = '';

  static readonly form: RecordForm<TokenData> = defineRecord(TokenData, {
    access_token: text(),
    token_type: text(),
    refresh_token: text(),
    expires_in: int(),
    scope: text(),
    jti: text(),
  });

  static fromJson(json: JsonMap, onBadField?: BadFieldReporter): TokenData {
    return TokenData.form.read(json, onBadField);
  }

  toMap(): JsonMap {
    return TokenData.form.write(this);
  }
}
