/**
 * Sign-in by password or one-time code, registration, the auth check that turns a new token into
 * the user record, the two-step password recovery, the password change and the password rules.
 * A sign-in succeeds only as a whole: a token answer without a usable token pair, or an auth check
 * that fails, leaves no token behind, and every path answers the caller.
 */
import { tr } from '../locale/translator';
import { UserManager } from '../manager/user_manager';
import { isJsonMap } from '../model/json_fields';
import { RegularData } from '../model/regular_data';
import { TokenData } from '../model/token_data';
import { UserInfo } from '../model/user_info';
import {
  userAnswerPatch,
  failed,
  jsonObject,
  objectAnswer,
  readingAnswer,
  succeeded,
  userAnswer,
} from './account_answer';
import { UNUSABLE_PASSWORD_TEXT, encrypted, withPasswordCipher } from './account_secret';
import type { ResultCallback } from './account_answer';
import { AccountUi } from './account_ui';
import { Env } from './env';
import { NETWORK_TEXT } from './net_error';
import type { NetError } from './net_error';
import { LoginParams, RegularsParams } from './params';
import type { RequestBody } from './params';
import { ForgetCheckData } from './result_bean';
import { XHttp } from './x_http';

/** The client id of every sign-in and registration. */
export const CLIENT_ID = 'tolva_app';

/** The code of an account the service does not know. */
export const ACCOUNT_MISSING_CODE = 'S10000003';

/** The fixed rule of special characters (backslashes as written). */
export const SPECIAL_CHAR_RULE = '[^\\u4e00-\\u9fa5a-zA-Z\\d]+';

const _auth = (path: string) => Env.envConfigAuth.url + path;

export const signInCalls = {
  /** Sign-in with the mobile number and password. */
  login(
    internationCode: string,
    account: string,
    password: string,
    callback: ResultCallback<UserInfo>,
  ): void {
    _withPassword(password, callback, (cipher) =>
      _signIn(
        'user/login',
        new LoginParams({
          internationCode,
          password: cipher,
          account,
          loginMethod: 1,
          verificationCode: '',
          clientId: CLIENT_ID,
        }).requestBody(),
        callback,
      ),
    );
  },

  /** Sign-in with the e-mail address and password. */
  loginByEmailPwd(email: string, password: string, callback: ResultCallback<UserInfo>): void {
    _withPassword(password, callback, (cipher) =>
      _signIn(
        'email/login',
        new LoginParams({ email, password: cipher, clientId: CLIENT_ID }).requestBody(),
        callback,
      ),
    );
  },

  /** Sign-in with the mobile number and an SMS code. */
  loginByPhoneCode(
    account: string,
    smsCode: string,
    callback: ResultCallback<UserInfo>,
    internationCode: string,
  ): void {
    _signIn(
      'user/sms/login',
      new LoginParams({ account, smsCode, internationCode, clientId: CLIENT_ID }).requestBody(),
      callback,
    );
  },

  /** Sign-in with the e-mail address and an e-mail code. */
  loginByEmailCode(email: string, identifyingCode: string, callback: ResultCallback<UserInfo>): void {
    _signIn(
      'email/code/login',
      new LoginParams({ email, identifyingCode, clientId: CLIENT_ID }).requestBody(),
      callback,
    );
  },

  /** Registration with the mobile number; signs the new user in. */
  registerByPhoneCode(
    account: string,
    smsCode: string,
    userName: string,
    callback: ResultCallback<UserInfo>,
    internationCode: string,
    password: string,
  ): void {
    _withPassword(password, callback, (cipher) => {
      XHttp.updateHeader();
      _signIn(
        'user/sms/register',
        { internationCode, account, smsCode, clientId: CLIENT_ID, password: cipher, userName },
        callback,
        { mapsMissingAccount: false },
      );
    });
  },

  /** Registration with the e-mail address; signs the new user in. */
  registerByEmailCode(
    email: string,
    identifyingCode: string,
    userName: string,
    password: string,
    callback: ResultCallback<UserInfo>,
  ): void {
    _withPassword(password, callback, (cipher) => {
      XHttp.updateHeader();
      _signIn(
        'email/register',
        { userName, clientId: CLIENT_ID, password: cipher, email, identifyingCode },
        callback,
        { mapsMissingAccount: false },
      );
    });
  },

  /**
   * Fetches the user record for a fresh token pair and makes it the session's. Only the sign-in
   * calls use it: its failure, an expired-session answer included, goes to the callback.
   */
  getUserAuthCheck(accessToken: string, refreshToken: string, callback: ResultCallback<UserInfo>): void {
    const fail = (error: NetError) => {
      _dropToken();
      callback(failed(_signInMessage(error)));
    };
    XHttp.postJson(
      '/p/plat/user/authCheck',
      fail,
      readingAnswer(
        userAnswer,
        (read) => {
          UserManager.store.update(userAnswerPatch(read, { merge: false }));
          XHttp.updateHeader();
          callback(succeeded(UserInfo.fromJson(read.answer), 'success'));
        },
        fail,
      ),
      { params: { accessToken, refreshToken }, endsSession: false },
    );
  },

  /** Recovery, first step: checks the SMS code of an account. */
  forgotByPhoneCode(
    account: string,
    internationCode: string,
    smsCode: string,
    callback: ResultCallback<ForgetCheckData>,
  ): void {
    _forgetCheck('sms/slider/forget/check', { internationCode, account, smsCode }, callback);
  },

  /** Recovery, first step: checks the e-mail code of an address. */
  forgotByEmailCode(email: string, identifyingCode: string, callback: ResultCallback<ForgetCheckData>): void {
    _forgetCheck('email/forget/check', { identifyingCode, email }, callback);
  },

  /** Recovery, second step: sets the new password of an account. */
  forgotByPhoneSetPassword(
    account: string,
    internationCode: string,
    customAccessToken: string,
    password: string,
    callback: ResultCallback<null>,
  ): void {
    _withPassword(password, callback, (cipher) =>
      _forgetSet(
        'user/forget/pwd/set',
        { account, internationCode, customAccessToken, password: cipher },
        callback,
      ),
    );
  },

  /** Recovery, second step: sets the new password of an e-mail address. */
  forgotSetPassword(
    email: string,
    customAccessToken: string,
    password: string,
    callback: ResultCallback<null>,
  ): void {
    _withPassword(password, callback, (cipher) =>
      _forgetSet('email/forget/save', { email, customAccessToken, password: cipher }, callback),
    );
  },

  /** Changes the signed-in user's password; a failure is shown as a toast and carries its code. */
  resetPassword(password: string, oldPassword: string, callback: ResultCallback<null>): void {
    withPasswordCipher((ready) => {
      const [cipher, oldCipher] = ready ? [encrypted(password), encrypted(oldPassword)] : [null, null];
      if (cipher === null || oldCipher === null) {
        const text = tr(ready ? UNUSABLE_PASSWORD_TEXT : NETWORK_TEXT);
        AccountUi.toast(text);
        callback(failed(text));
        return;
      }
      const fail = (error: NetError) => {
        AccountUi.toast(error.msg);
        callback(failed(error.msg, error.code));
      };
      XHttp.postJson(_auth('user/pwd/update'), fail, () => callback(succeeded(null, 'success')), {
        params: { oldPassword: oldCipher, password: cipher },
      });
    });
  },

  /** The server's password rules, as the reset page lists and checks them. */
  regularsReq(callback: ResultCallback<RegularData[]>): void {
    const fail = (error: NetError) => callback(failed(error.msg));
    XHttp.postJson(
      '',
      fail,
      readingAnswer(
        (data) => passwordRules(jsonObject(data)),
        (rules) => callback(succeeded(rules, 'success')),
        fail,
      ),
      { params: new RegularsParams().requestBody() },
    );
  },
};

/** The rules an answer switches on, in the fixed order; none unless "limit" is the value true. */
export function passwordRules(answer: Record<string, unknown>): RegularData[] {
  if (answer.limit !== true) return [];
  const rule = (flag: string, label: string, value: unknown): RegularData[] => {
    if (answer[flag] !== true) return [];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new TypeError(`the rule of "${flag}" is not a text`);
    }
    const data = new RegularData();
    data.regularCode = label;
    data.regularValue = value ?? undefined;
    data.selected = false;
    return [data];
  };
  const length = () => {
    const [min, max] = [answer.minLength, answer.maxLength];
    if (!Number.isInteger(min) || !Number.isInteger(max))
      throw new TypeError('minLength and maxLength must be integers');
    return `${tr('字符长度为')}${String(min)}~${String(max)}${tr('位')}`;
  };
  return [
    ...rule('includeNumber', tr('包含0-9任意数字'), answer.includeNumberRegx),
    ...rule('includeSpecialChar', tr('包含特殊字符'), SPECIAL_CHAR_RULE),
    ...rule('includeUpper', tr('包含A-Z任意字母'), answer.includeUpperRegx),
    ...(answer.includeLength === true ? rule('includeLength', length(), answer.includeLengthRegx) : []),
    ...rule('includeUpperAndLower', tr('必须包含A-Z,a-z任意大小写字母'), answer.includeUpperAndLowerRegx),
  ];
}

interface _SignInOptions {
  /** Whether "account missing" is told as "账号不存在，请注册" (sign-in) or as the server said it (registration). */
  mapsMissingAccount?: boolean;
}

/** Posts a sign-in or registration and finishes it with the auth check; every path calls back once. */
function _signIn(
  path: string,
  body: RequestBody,
  callback: ResultCallback<UserInfo>,
  { mapsMissingAccount = true }: _SignInOptions = {},
): void {
  const fail = (error: NetError) => callback(failed(mapsMissingAccount ? _signInMessage(error) : error.msg));
  XHttp.postJson(
    _auth(path),
    fail,
    readingAnswer(
      objectAnswer((answer) => TokenData.fromJson(answer)),
      ({ value: token }) => {
        UserManager.store.update({ token });
        XHttp.updateHeader();
        if (token.access_token && token.refresh_token) {
          signInCalls.getUserAuthCheck(token.access_token, token.refresh_token, callback);
        } else {
          _dropToken();
          callback(failed(tr(NETWORK_TEXT)));
        }
      },
      fail,
    ),
    { params: body },
  );
}

/** A sign-in that did not finish leaves no token: the session stays logged out. */
function _dropToken(): void {
  UserManager.store.update({ token: null });
  XHttp.updateHeader();
}

function _signInMessage(error: NetError): string {
  return error.code === ACCOUNT_MISSING_CODE ? tr('账号不存在，请注册') : error.msg;
}

function _forgetCheck(path: string, body: RequestBody, callback: ResultCallback<ForgetCheckData>): void {
  const fail = (error: NetError) => callback(failed(error.msg));
  XHttp.postJson(
    _auth(path),
    fail,
    readingAnswer(
      (data) => ForgetCheckData.fromJson(jsonObject(data)),
      (check) => callback(succeeded(check, '')),
      fail,
    ),
    { params: body },
  );
}

function _forgetSet(path: string, body: RequestBody, callback: ResultCallback<null>): void {
  const fail = (error: NetError) => callback(failed(error.msg));
  XHttp.postJson(
    _auth(path),
    fail,
    (data) => {
      if (isJsonMap(data)) UserManager.store.update({ userAnswer: data });
      callback(succeeded(null, ''));
    },
    { params: body },
  );
}

/**
 * Runs `send` with the password's ciphertext; a password that cannot be encrypted fails at once,
 * and so does every call while the cipher's code cannot be loaded (the network is gone then).
 */
function _withPassword<T>(
  password: string,
  callback: ResultCallback<T>,
  send: (cipher: string) => void,
): void {
  withPasswordCipher((ready) => {
    if (!ready) {
      callback(failed(tr(NETWORK_TEXT)));
      return;
    }
    const cipher = encrypted(password);
    if (cipher === null) callback(failed(tr(UNUSABLE_PASSWORD_TEXT)));
    else send(cipher);
  });
}
