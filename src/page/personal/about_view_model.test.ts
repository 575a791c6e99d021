/*
 * Checks the version comparison by itself, then the about page's model with its ports replaced by
 * recorders. Checks and delayed callbacks are collected instead of run, so each test decides when
 * the server answers and when time passes.
 */
import { describe, expect, it } from 'vitest';

import { AppUpgradeBean } from '../../model/app_upgrade_info';
import type { AppUpgradeCallback } from '../../upgrade/app_upgrade_utils';
import { AboutViewModel, compareAboutVersion } from './about_view_model';

describe('compareAboutVersion', () => {
  // True means the installed version is at least as new, and null that one side is not purely
  // numeric. Parts compare as numbers, so 1.10 beats 1.9, and a missing part counts as zero, so
  // 1.2 equals 1.2.0.
  it.each([
    ['1.2.3', '1.2.4', false],
    ['1.10', '1.9', true],
    ['1.2', '1.2.0', true],
    ['1.2.0', '1.2', true],
    ['2.0', '1.9.9', true],
    ['1.2.3', '1.2.3', true],
    ['1.2.3', '1.2.x', null],
    ['1.2.3', 'v1.2.3', null],
  ])('%s against %s: %s', (local, server, result) => {
    expect(compareAboutVersion(local, server)).toBe(result);
  });
});

describe('AboutViewModel', () => {
  // Nothing is answered until a test calls answer(), which replies to the latest check with the
  // given record, not forced and with show set. An empty string as the record plays a failed
  // check.
  function world(record: AppUpgradeBean | '', installed = '1.2.3') {
    const checks: AppUpgradeCallback[] = [];
    const timers: (() => void)[] = [];
    const vm = new AboutViewModel({
      checkAppUpgrade: (cb) => void checks.push(cb),
      packageVersion: async () => installed,
      titleReq: () => undefined,
      later: (_ms, run) => void timers.push(run),
    });
    const answer = () => checks.at(-1)!(false, record, true);
    return { vm, checks, timers, answer };
  }
  const bean = (version: string, updateDesc = '<p>notes</p>') =>
    AppUpgradeBean.fromJson({ version, updateDesc });

  // The installed version is 1.2.3. A single leading "v" of either case is tolerated, but
  // "VV1.2.4" is still unreadable after that and raises no flag. The server's text is kept as
  // received, prefix included.
  it.each([
    ['V1.2.4', true],
    ['v1.2.3', false],
    ['1.2.3.0', false],
    ['VV1.2.4', false],
    ['V1.2.x', false],
  ])('server %s sets the newer-version flag: %s', async (version, newer) => {
    const w = world(bean(version));
    w.vm.loadData();
    w.answer();
    // The installed version comes from a promise, so the flag is settled only after pending
    // promise callbacks have had their turn.
    await Promise.resolve();
    await Promise.resolve();
    expect(w.vm.hasNewVersion).toBe(newer);
    expect(w.vm.serverVersion).toBe(version);
  });

  it('keeps notes and version through a failed check', () => {
    const w = world('');
    w.vm.loadData();
    w.answer();
    expect([w.vm.notes, w.vm.serverVersion, w.vm.hasNewVersion]).toEqual([undefined, undefined, false]);
  });

  it('hands the three values on and clears its flag 500 ms after the answer', () => {
    const w = world(bean('V1.2.4'));
    const heard: unknown[] = [];
    w.vm.checkUpgrade((...values) => heard.push(values), { showVersionInstructions: true });
    expect(w.vm.notesLoading).toBe(true);
    w.answer();
    expect(heard).toHaveLength(1);
    // The answer alone does not clear the flag; it stays up until the delayed callback runs, which
    // the test triggers by hand on the next line.
    expect(w.vm.notesLoading).toBe(true);
    w.timers.forEach((run) => run());
    expect(w.vm.notesLoading).toBe(false);
  });
});
