/*
 * Checks how a preferences record is read and written back. Absent or null flags take their own
 * defaults, a missing `language` makes `fromJson` throw, and `toMap` must give its keys in a fixed
 * order.
 */
import { describe, expect, it } from 'vitest';

import { UserPreferences } from './user_preferences';

describe('UserPreferences', () => {
  // `toMatchObject` compares just the fields a row names. The last row expects undefined although
  // the class initialises `localLanguage` to '', so reading must overwrite that initial value.
  it.each([
    [
      '"keepLogin" null and "rememberPwd" missing as false and true',
      { language: '', keepLogin: null },
      { keepLogin: false, rememberPwd: true },
    ],
    ['"rememberPwd" false as false', { language: '', rememberPwd: false }, { rememberPwd: false }],
    ['a missing "localLanguage" as absent', { language: 'en' }, { language: 'en', localLanguage: undefined }],
  ])('reads %s', (_, json, expected) => {
    expect(UserPreferences.fromJson(json)).toMatchObject(expected);
  });

  it('fails to read a record without a text "language", as the writer always writes one', () => {
    expect(() => UserPreferences.fromJson({ keepLogin: true })).toThrow(
      new TypeError('"language" must be a text, not null'),
    );
  });

  // Comparing `Object.keys` catches a moved key as well as a lost one. `appVersion` is undefined
  // in a new object, yet its key must still be written.
  it('writes the fourteen keys in order', () => {
    expect(Object.keys(new UserPreferences().toMap())).toEqual([
      'appVersion',
      'deviceUUID',
      'deviceToken',
      'keepLogin',
      'language',
      'localLanguage',
      'started',
      'isReadGuidePage',
      'cameraStarted',
      'photoStarted',
      'microphoneStarted',
      'downloadStarted',
      'locationStarted',
      'rememberPwd',
    ]);
  });
});
