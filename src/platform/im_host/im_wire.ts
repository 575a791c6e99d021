/**
 * The frames between the IM host and the IM service, one JSON object per WebSocket text frame.
 *
 * Host to service: `{"id": n, "op": name, "body": {…}}`, ids counting up from 1 per connection.
 * The first frame of a connection is always `auth` with `{"userId", "imToken", "deviceId"}`: the
 * token travels in the frame, never in the address, so it stays out of server and proxy logs.
 *
 * Service to host: a reply `{"re": n, "code": "ok" | error code, "msg"?: text, "data"?: any}`
 * to request n, or a notice `{"push": kind, "data"?: any}`. Message maps carry "seq", the
 * service's sequence number; the host orders by it, never by the device clock.
 */

/** Operations of the IM service. */
export type ImServiceOp =
  | 'auth'
  | 'sync'
  | 'send'
  | 'history'
  | 'conversations'
  | 'conversation'
  | 'unread'
  | 'markRead'
  | 'resetAt'
  | 'recall'
  | 'deleteMessages'
  | 'clearHistory'
  | 'deleteConversation'
  | 'groupInfo'
  | 'members'
  | 'createGroup'
  | 'invite'
  | 'kick'
  | 'quit'
  | 'transfer'
  | 'setGroupInfo'
  | 'search'
  | 'searchInConversation'
  | 'logout';

/** Notices the service pushes. */
export type ImPushKind =
  | 'message'
  | 'conversation'
  | 'unread'
  | 'revoked'
  | 'deleted'
  | 'readReceipt'
  | 'groupRead'
  | 'groupChanged'
  | 'kicked'
  | 'atType';

/** Reply codes of the service besides "ok". */
export const IM_CODE_OK = 'ok';
/** The IM token is unknown or expired; the suite session may still be fine. */
export const IM_CODE_TOKEN_EXPIRED = 'im_token_expired';
/** The suite session behind the IM token has ended. */
export const IM_CODE_SESSION_ENDED = 'session_ended';
export const IM_CODE_FORBIDDEN = 'forbidden';
export const IM_CODE_NOT_FOUND = 'not_found';
export const IM_CODE_BAD_REQUEST = 'bad_request';

export interface ImRequestFrame {
  id: number;
  op: ImServiceOp;
  body: Record<string, unknown>;
}

export interface ImReplyFrame {
  re: number;
  code: string;
  msg?: string;
  data?: unknown;
}

export interface ImPushFrame {
  push: ImPushKind;
  data?: unknown;
}

export type ImServerFrame = ImReplyFrame | ImPushFrame;

type _Obj = Record<string, unknown>;

function _isObj(value: unknown): value is _Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a service frame; null for anything else (the host drops it). */
export function parseServerFrame(text: string): ImServerFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!_isObj(value)) return null;
  if (typeof value.re === 'number' && typeof value.code === 'string') {
    return {
      re: value.re,
      code: value.code,
      ...(typeof value.msg === 'string' ? { msg: value.msg } : {}),
      ...('data' in value ? { data: value.data } : {}),
    };
  }
  if (typeof value.push === 'string') return { push: value.push as ImPushKind, data: value.data };
  return null;
}

/** Reads a host frame (the service side); null for anything else. */
export function parseRequestFrame(text: string): ImRequestFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!_isObj(value) || typeof value.id !== 'number' || typeof value.op !== 'string') return null;
  return { id: value.id, op: value.op as ImServiceOp, body: _isObj(value.body) ? value.body : {} };
}

/** The service sequence number of a message map; 0 when it has none. */
export function seqOf(message: unknown): number {
  return _isObj(message) && typeof message.seq === 'number' ? message.seq : 0;
}
