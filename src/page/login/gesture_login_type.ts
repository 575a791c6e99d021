/**
 * What the gesture setting page does with a confirmed pattern, by the login type it was
 * opened with: which call saves it and what follows a success.
 */
export type GestureSaveCall = 'setGesturePwd' | 'forgetGesturePwd' | 'updateGesturePwd';

export interface GestureLoginTypeRow {
  readonly call: GestureSaveCall;
  /** Close the page with the toast, or open the success page 500 ms later. */
  readonly after: 'close' | 'success_page';
  /** The centred toast of a success that closes the page. */
  readonly successText: string;
  /** The toast of a failure without a message of its own. */
  readonly failureText: string;
}

const SET_OK = '手势密码设置成功';
const OPEN_FAILED = '开启手势密码失败';

const _ROWS: ReadonlyMap<number | null, GestureLoginTypeRow> = new Map<number | null, GestureLoginTypeRow>([
  [null, { call: 'setGesturePwd', after: 'close', successText: SET_OK, failureText: OPEN_FAILED }],
  [1, { call: 'forgetGesturePwd', after: 'close', successText: SET_OK, failureText: OPEN_FAILED }],
  [
    2,
    {
      call: 'updateGesturePwd',
      after: 'close',
      successText: '手势密码修改成功',
      failureText: '手势密码修改失败',
    },
  ],
  [3, { call: 'setGesturePwd', after: 'success_page', successText: SET_OK, failureText: OPEN_FAILED }],
  [4, { call: 'forgetGesturePwd', after: 'success_page', successText: SET_OK, failureText: OPEN_FAILED }],
]);

/** The row of a login type; null for a value the table lacks (nothing is sent). */
export function gestureLoginTypeRow(loginType: number | null): GestureLoginTypeRow | null {
  return _ROWS.get(loginType) ?? null;
}
