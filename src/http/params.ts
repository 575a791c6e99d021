/** Request bodies of the account API. */

export type RequestBody = Record<string, unknown>;

/** The base of request bodies; its own body is empty. */
export class BaseParams {
  requestBody(): RequestBody {
    return {};
  }
}

/** The body of the password-rules call: empty. */
export class RegularsParams extends BaseParams {}

/** The body of the log-out call: empty. */
export class LogoutParams extends BaseParams {}

/** The body of the four sign-in calls: always all nine keys, unset ones as null. */
export class LoginParams extends BaseParams {
  verificationCode: string | null = null;
  account: string | null = null;
  password: string | null = null;
  loginMethod: number | null = null;
  internationCode: string | null = null;
  clientId: string | null = null;
  email: string | null = null;
  identifyingCode: string | null = null;
  smsCode: string | null = null;

  constructor(fields: Partial<Omit<LoginParams, 'requestBody'>> = {}) {
    super();
    Object.assign(this, fields);
  }

  override requestBody(): RequestBody {
    return {
      internationCode: this.internationCode,
      password: this.password,
      account: this.account,
      loginMethod: this.loginMethod,
      verificationCode: this.verificationCode,
      clientId: this.clientId,
      email: this.email,
      identifyingCode: this.identifyingCode,
      smsCode: this.smsCode,
    };
  }
}
