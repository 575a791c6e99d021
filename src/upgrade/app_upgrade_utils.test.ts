/*
 * Runs the version check against fake ports and compares the three values it calls back with.
 * `answer` builds a release record, and `checker` wires the ports, feeds one reply per check and
 * keeps what was sent, cleaned up and printed. The forced flag lives on the AppUpgradeUtils
 * instance, so cases that must not affect each other build their own checker. The last group tests
 * the dialog input on its own.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AppUpgradeBean } from '../model/app_upgrade_info';
import { AppUpgradeUtils, VERSION_CHECK_PATH } from './app_upgrade_utils';
import type { AppUpgradeUtilsPorts } from './app_upgrade_utils';

/**
 * Two characters repeated 32 times give the 64 hex digits the digest pattern asks for.
 */
const DIGEST = 'ab'.repeat(32);

/**
 * Unchanged, this record is offered to an installed 2.3.0: it is newer, its link is https and its
 * digest is complete. Each override can then spoil or alter one condition.
 */
function answer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: 'V2.4.0',
    forceUpdate: 1,
    link: 'https://cdn.example/app.apk',
    id: 1893,
    sha256: DIGEST,
    ...overrides,
  };
}

/** A check over a fake transport that answers `data` (or fails when it is the symbol). */
function checker(installed = '2.3.0') {
  const sent: unknown[] = [];
  const cleaned: unknown[] = [];
  const lines: string[] = [];
  let reply: { data: unknown } | 'fail' = { data: null };
  const ports: AppUpgradeUtilsPorts = {
    postJson: (path, params, onError, onSuccess) => {
      sent.push({ path, params });
      // The reply comes after postJson has returned, as a network answer would, and `reply` is
      // read only then.
      queueMicrotask(() => {
        if (reply === 'fail') onError();
        else {
          // A synchronous throw in the success handler becomes the error callback. A rejection
          // inside `_answer` does not pass here; the check handles that itself.
          try {
            onSuccess(reply.data);
          } catch {
            onError();
          }
        }
      });
    },
    packageVersion: async () => installed,
    cleanup: (id, version) => void cleaned.push([id, version]),
    linkAllowed: (url) => url.startsWith('https://'),
    openDialog: () => true,
    print: (line) => void lines.push(line),
    title: () => '发现新版本',
  };
  const utils = new AppUpgradeUtils(ports);
  const check = async (data: unknown, splash = true) => {
    reply = data === 'fail' ? 'fail' : { data };
    const callback = vi.fn();
    utils.checkAppUpgrade(callback, { splash });
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    // The short pause gives a wrong second callback time to arrive before the calls are counted.
    await new Promise((r) => setTimeout(r, 5));
    expect(callback).toHaveBeenCalledTimes(1);
    const [forced, record, offer] = callback.mock.calls[0] as [boolean, AppUpgradeBean | '', boolean];
    return { forced, record: record === '' ? '' : record.toJson(), offer };
  };
  return { utils, check, sent, cleaned, lines };
}

describe('AppUpgradeUtils.checkAppUpgrade', () => {
  it('sends "V" and the installed version, and cleans up for the reported release', async () => {
    const c = checker('2.3.1');
    await c.check(answer());
    expect(c.sent).toEqual([
      { path: VERSION_CHECK_PATH, params: { version: 'V2.3.1', matchVersion: 'FOREIGN' } },
    ]);
    // The cleanup gets the id as text and the version with its "V", just as the record holds them.
    expect(c.cleaned).toEqual([['1893', 'V2.4.0']]);
  });

  // The columns are the installed version, the changed fields, the splash flag and the expected
  // forced and offer values. With 2.10.0 against 2.9.9 the second part decides, 10 over 9;
  // compared as text, the older release would be offered. With forceUpdate 0 the versions are not
  // compared at all, so away from the splash even a current install gets the offer.
  it.each<[string, string, Record<string, unknown>, boolean, [boolean, boolean]]>([
    ['same version, forceUpdate 1', '2.3.0', { version: 'V2.3.0' }, true, [false, false]],
    ['newer, forceUpdate 1', '2.3.0', {}, true, [false, true]],
    ['fewer parts lose a tie', '2.3', { version: '2.3.0' }, true, [false, true]],
    ['parts compare as numbers', '2.10.0', { version: 'V2.9.9' }, true, [false, false]],
    ['a lower-case v', '2.4.0', { version: 'v2.4.0' }, true, [false, false]],
    ['a beta part reads its digits', '2.3.0', { version: '2.4.0-beta' }, true, [false, true]],
    ['forceUpdate absent', '2.3.0', { forceUpdate: undefined }, true, [false, true]],
    ['forceUpdate 0 at the splash', '2.3.0', { forceUpdate: 0 }, true, [false, false]],
    ['forceUpdate 0 elsewhere, even when current', '2.4.0', { forceUpdate: 0 }, false, [false, true]],
    ['forceUpdate 2, newer', '2.3.0', { forceUpdate: 2 }, false, [true, true]],
    ['a link that is not https', '2.3.0', { link: 'http://cdn.example/app.apk' }, false, [false, false]],
    ['a javascript link', '2.3.0', { link: 'javascript:alert(1)' }, false, [false, false]],
    ['no digest', '2.3.0', { sha256: undefined }, false, [false, false]],
    ['a short digest', '2.3.0', { sha256: 'abc' }, false, [false, false]],
  ])('%s', async (_what, installed, overrides, splash, [forced, offer]) => {
    const result = await checker(installed).check(answer(overrides), splash);
    expect([result.forced, result.offer]).toEqual([forced, offer]);
    // The record is handed over even when no dialog is due; only the offer value tells the caller
    // to go on.
    expect(result.record).not.toBe('');
  });

  // These cases reach the same result by different ways: the transport's error callback, an early
  // return for missing data or an empty version, and a rejection for the malformed answers.
  it.each<[string, unknown]>([
    ['a failed call', 'fail'],
    ['no data', null],
    ['an empty version', answer({ version: '' })],
    ['a wrong-typed answer', answer({ forceUpdate: '2' })],
    ['data that is no object', [1, 2]],
  ])('%s calls back (false, "", false) once', async (_what, data) => {
    expect(await checker().check(data)).toEqual({ forced: false, record: '', offer: false });
  });

  // Both checks must use one checker. The first answer sets the flag before the versions are
  // compared, so it sticks although 2.4.0 is already installed. The second has forceUpdate 1, yet
  // its newer 2.5.0 comes out forced.
  it('keeps the forced flag for the rest of the process', async () => {
    const c = checker('2.4.0');
    expect(await c.check(answer({ forceUpdate: 2, version: 'V2.4.0' }))).toMatchObject({
      forced: false,
      offer: false,
    });
    expect(c.utils.forcedUpgrade).toBe(true);
    expect(await c.check(answer({ forceUpdate: 1, version: 'V2.5.0' }))).toMatchObject({
      forced: true,
      offer: true,
    });
  });

  it('keeps the id of a number as its text and writes the ten keys', async () => {
    const { record } = await checker().check(answer({ id: 1024, appName: 'Dovrin' }));
    expect(record).toEqual({
      appPlatform: null,
      version: 'V2.4.0',
      forceUpdate: 1,
      updateDesc: null,
      link: 'https://cdn.example/app.apk',
      id: '1024',
      appName: 'Dovrin',
      createBy: null,
      remindMode: null,
      sha256: DIGEST,
    });
  });
});

describe('AppUpgradeUtils._checkAppInfo', () => {
  it('builds the dialog input from a record, and from none', async () => {
    const c = checker();
    expect(await AppUpgradeUtils._checkAppInfo(true, null, 'T')).toEqual({
      title: 'T',
      notesHtml: '',
      downloadUrl: null,
      force: true,
      apkReleaseId: null,
      serverVersion: null,
      sha256: null,
    });
    // The `force` above came from the argument alone; building the input leaves the instance's
    // flag untouched.
    expect(c.utils.forcedUpgrade).toBe(false);
  });
});
