/** Builders of host texts and records for the IM tests. */
import { afterAll, beforeAll } from 'vitest';

import { appLocale } from '../../locale/app_locale';
import { appTranslator } from '../../locale/translator';
import { UserManager } from '../../manager/user_manager';
import { UserLoginInfo } from '../../model/user_login_info';

export const SELF_IM_ID = 'im-self';

/** Signs a user with IM id `SELF_IM_ID` into the session cache. */
export function signInImUser(imId: string = SELF_IM_ID): void {
  const login = new UserLoginInfo();
  login.imId = imId;
  login.userId = 'u-self';
  UserManager.store.update({ loginInfo: login });
}

/** A host message map; overrides replace or add keys. */
export function hostMessage(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    localMessageID: 'l1',
    messageID: 'm1',
    senderUserID: 'im-peer',
    senderUserNickname: '王磊',
    conversationID: 'im-peer',
    conversationType: 'PEER',
    type: 'TEXT',
    message: 'hello',
    createTime: 1000,
    timestamp: 2000,
    sentStatus: 'SUCCESS',
    isRead: false,
    ...overrides,
  };
}

/** A host conversation map. */
export function hostConversation(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    conversationID: 'c1',
    conversationName: '王磊',
    type: 'PEER',
    unreadMessageCount: 2,
    chatType: 3,
    ...overrides,
  };
}

/** Runs the tests of the calling file in simplified Chinese, so texts read as their source keys. */
export function inChineseLocale(): void {
  beforeAll(() => appTranslator.updateLocale(appLocale('zh', 'CN')));
  afterAll(() => appTranslator.updateLocale(appLocale('en', 'US')));
}
