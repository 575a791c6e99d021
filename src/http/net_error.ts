/** The code of a transport failure or an answer that cannot be read. */
export const TRANSPORT_FAILURE_CODE = '898988';

/** The network text shown for a transport failure or an unreadable answer (a translation key). */
export const NETWORK_TEXT = '网络异常，请检查你的网络！';

/** The text shown when the connection could not be made in time (a translation key). */
export const WEAK_NETWORK_TEXT = '您当前的网络环境较弱，建议检查网络或稍后再试！';

/** A failed call as an error callback sees it: the envelope code as text and the text to show. */
export class NetError {
  constructor(
    readonly code: string,
    readonly msg: string,
  ) {}

  toString(): string {
    return `NetError{code: ${this.code}, msg: ${this.msg}}`;
  }
}
