/** Shared pieces of the account calls: reading answers, failed results, encrypted secrets. */
import { tr } from '../locale/translator';
import type { SessionPatch } from '../manager/session/session_store';
import { isJsonMap } from '../model/json_fields';
import type { JsonMap } from '../model/json_fields';
import { print } from '../platform/print';
import { NETWORK_TEXT, NetError, TRANSPORT_FAILURE_CODE } from './net_error';
import { UserInfo } from '../model/user_info';
import { ResultBean } from './result_bean';

export type ResultCallback<T> = (result: ResultBean<T>) => void;

/** The failure of an answer the success handling cannot read. */
export function unreadableAnswer(): NetError {
  return new NetError(TRANSPORT_FAILURE_CODE, tr(NETWORK_TEXT));
}

/**
 * A success callback that first reads the answer's data; data of a shape it cannot read goes to
 * `onBad` as the network failure, as an unreadable answer does.
 */
export function readingAnswer<T>(
  read: (data: unknown) => T,
  onRead: (value: T) => void,
  onBad: (error: NetError) => void,
): (data: unknown) => void {
  return (data) => {
    let value: T;
    try {
      value = read(data);
    } catch (error) {
      print(`unreadable answer data: ${error instanceof Error ? error.message : String(error)}`);
      onBad(unreadableAnswer());
      return;
    }
    onRead(value);
  };
}

/** The data as a JSON object; anything else is a shape the caller cannot read. */
export function jsonObject(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new TypeError('the answer data is not an object');
  return data;
}

/** An answer object together with the record read from it. */
export interface ReadAnswer<T> {
  readonly answer: JsonMap;
  readonly value: T;
}

/** Reads the data as an object and a record from it, keeping the object as it came. */
export function objectAnswer<T>(read: (answer: JsonMap) => T): (data: unknown) => ReadAnswer<T> {
  return (data) => {
    const answer = jsonObject(data);
    return { answer, value: read(answer) };
  };
}

/** Reads a user record answer (the auth check, the profile, the tenant switch). */
export const userAnswer = objectAnswer((answer) => UserInfo.fromJson(answer));

/**
 * The session change a user record answer makes: the answer as the stored user (`merge`: merged
 * into it), and the token it carries ("refreshTokenResp") as the session's.
 */
export function userAnswerPatch(
  { answer, value: user }: ReadAnswer<UserInfo>,
  { merge }: { merge: boolean },
): SessionPatch {
  const patch: SessionPatch = merge ? { userMerge: answer } : { userAnswer: answer };
  if (isJsonMap(answer.refreshTokenResp)) patch.token = user.accessToken;
  return patch;
}

/** The data as a list; anything else is a shape the caller cannot read. */
export function jsonList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new TypeError('the answer data is not a list');
  return data;
}

export function failed<T>(msg: string, errorCode = ''): ResultBean<T> {
  const result = new ResultBean<T>();
  result.msg = msg;
  result.errorCode = errorCode;
  return result;
}

export function succeeded<T>(data: T | null, msg: string): ResultBean<T> {
  const result = new ResultBean<T>();
  result.status = true;
  result.data = data;
  result.msg = msg;
  return result;
}
