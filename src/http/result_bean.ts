/** The results the account API hands to its callers. */
import { z } from 'zod';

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
  ) {}

  toJson(): { error: string | null; success: boolean | null } {
    return { error: this.error, success: this.success };
  }
}

const _text = z.string().nullable().optional();
const _ForgetCheckSchema = z.object({
  email: _text,
  internationCode: _text,
  account: _text,
  customAccessToken: _text,
});

/** The answer of the forgotten-password code check; `customAccessToken` authorises the second step. */
export class ForgetCheckData {
  email: string | null = '';
  internationCode: string | null = '';
  account: string | null = '';
  customAccessToken: string | null = '';

  /** Reads the four texts; an absent key gives null, a value of another type fails the reading. */
  static fromJson(json: unknown): ForgetCheckData {
    const parsed = _ForgetCheckSchema.parse(json);
    const data = new ForgetCheckData();
    data.email = parsed.email ?? null;
    data.internationCode = parsed.internationCode ?? null;
    data.account = parsed.account ?? null;
    data.customAccessToken = parsed.customAccessToken ?? null;
    return data;
  }
}
