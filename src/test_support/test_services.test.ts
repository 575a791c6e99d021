/*
 * Shows that a new services record carries nothing over from the one before. Each table case
 * writes a value, sees that it differs from the fresh one, installs another record and reads
 * again. The last test follows the same path for an environment selection, read through the
 * addresses that stored keys use.
 */
import { describe, expect, it } from 'vitest';

import { GetString } from '../config/string';
import { AppUtil } from '../manager/app_util';
import { NotificationManager } from '../manager/notification_manager';
import { AppInfo } from '../model/app_info';
import { PushCacheUtil } from '../push/push_cache_util';
import { LangUtil } from '../utils/lang_util';
import { envAddresses } from '../utils/env_addresses';
import { Env } from '../http/env';
import { createTestServices } from './test_services';

describe('createTestServices', () => {
  it.each<[string, () => void, () => unknown, unknown]>([
    ['the app information', () => (AppUtil.appInfo = new AppInfo()), () => AppUtil.appInfo, null],
    [
      'the pending notification',
      () => (PushCacheUtil.pushMessage = '{}'),
      () => PushCacheUtil.pushMessage,
      null,
    ],
    [
      'the push device token',
      () => (NotificationManager.deviceToken = 'dt'),
      () => NotificationManager.deviceToken,
      null,
    ],
    [
      'the exit tip translated once',
      () => {
        createTestServices({ features: { translate: () => 'Press again to exit' } });
        // This read happens while the first record is installed, so a tip translated here would
        // come back below if it outlived that record.
        void GetString.exit_tip;
      },
      () => GetString.exit_tip,
      '再按一次退出',
    ],
    [
      'the stored language source',
      () => createTestServices({ features: { languagePreferences: () => ({ language: 'cn' }) } }),
      () => LangUtil.getCurrentLang(),
      'en',
    ],
  ])('gives fresh state: %s set in one record is gone in the next', (_label, set, read, fresh) => {
    set();
    // Without this step a setter that had no effect would let the case pass, since the value would
    // be fresh from the start.
    expect(read()).not.toEqual(fresh);
    createTestServices();
    expect(read()).toEqual(fresh);
  });

  it("forms the stored keys' addresses from the record's own environment selection", () => {
    Env.envConfig = { name: 'custom', url: 'https://one.example/' };
    expect(envAddresses().api.url).toBe('https://one.example/');
    createTestServices();
    expect(envAddresses().api.url).not.toBe('https://one.example/');
  });
});
