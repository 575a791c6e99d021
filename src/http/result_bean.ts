/** The results the account API hands to its callers. */

/** The generic result of an account call. */
export class ResultBean<T = unknown> {
  data: T | null = null;
  status = false;
  msg = '';
  errorCode = '';

  toString(): string {
    return `RepResult{data: ${String(this.data)}, status: ${this.status}, msg:${this.msg},errorCode:${this.errorCode}}`;
  }
}

/** The yes/no outcome of a platform-gateway call. */
export class VeryResultData {
  constructor(
    public success: boolean | null = null,
    public error: string | null = null,
    /** The envelope code of a failure, when the server gave one (not written by `toJson`). */
    public code: string | null = null,
  ) {}

  toJson(): { error: string | null; success: boolean | null } {
    return { error: this.error, success: this.success };
  }
}

/** The answer of the forgotten-password code check; `customAccessToken` authorises the second step. */
export class ForgetCheckData {
  email: string | null = '';
  internationCode: string | null = '';
  account: string | null = '';
  customAccessToken: string | null = '';

  /** Reads the four texts; an absent key gives null, a value of another type fails the reading. */
  static fromJson(json: unknown): ForgetCheckData {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('the code check answer must be an object');
    }
    const fields = json as Record<string, unknown>;
    const text = (key: string): string | null => {
      const value = fields[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, not ${typeof value}`);
      return value;
    };
    const data = new ForgetCheckData();
    data.email = text('email');
    data.internationCode = text('internationCode');
    data.account = text('account');
    data.customAccessToken = text('customAccessToken');
    return data;
  }
}
