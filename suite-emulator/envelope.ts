/** The suite's answer envelope: `code` is a text, "200" is success. */
export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: '200', msg, data };
}

export function fail(code: string, msg: string): Envelope<never> {
  return { code, msg, data: null };
}
