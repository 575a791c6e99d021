/*
 * Checks the consent gate on device data and the single platform look-up behind it. `consent()`
 * writes the preference that the code under test reads afresh on each call, and the in-memory
 * device counts in `asked` how often the platform was really queried. The printed lines tell which
 * branch produced a device id, since a cached and a new one look alike.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UserProfile } from './user_profile';
import { UserPreferences } from '../model/user_preferences';
import { MemoryDeviceInfo, installDeviceInfoLayer } from '../platform/device_info';
import { MemoryKvStore } from '../platform/kv_store';
import { capturePrinted, freshSession } from '../test_support/session';
import { AppUtil } from './app_util';
import { PlatformDeviceInfo, getDeviceInfo } from './platform_device_info';
import { SPUtils } from '../utils/sp_utils';
import { version } from '../../package.json';

/**
 * Builds on default preferences, so it replaces whatever a test stored in them before.
 */
const consent = () => UserProfile.setUserPreferences({ ...new UserPreferences().toMap(), started: true });

describe('device and app information', () => {
  let device: MemoryDeviceInfo;
  let kv: MemoryKvStore;
  let printed: ReturnType<typeof capturePrinted>;
  beforeEach(() => {
    kv = new MemoryKvStore();
    freshSession(kv);
    device = new MemoryDeviceInfo({ brand: 'Xiaomi', model: 'Redmi Note 8' });
    installDeviceInfoLayer(device);
    printed = capturePrinted();
  });
  afterEach(() => {
    printed.restore();
    installDeviceInfoLayer(null);
  });

  it('hands out nothing of the device before the privacy consent, and asks the platform nothing', async () => {
    SPUtils.createdDeviceId();
    await AppUtil.initAppInfo();
    // The id exists in `SPUtils` from here on, so the empty `platformUid` below comes from the
    // missing consent and not from a missing id.
    expect(SPUtils.deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect([
      await PlatformDeviceInfo.platformUid,
      await PlatformDeviceInfo.platformModel,
      await getDeviceInfo(),
    ]).toEqual(['', '', null]);
    expect(device.asked).toBe(0);
    // The app version comes from the package and needs no consent.
    expect(AppUtil.getAppInfo().version).toBe(version);
  });

  it('takes the consent at once, in the same run, and hands out the id made at start-up', async () => {
    SPUtils.createdDeviceId();
    const id = SPUtils.deviceId;
    consent();
    expect(await PlatformDeviceInfo.platformUid).toBe(id);
    expect(printed.lines).toContain(`缓存deviceId${id}`);
    expect(await PlatformDeviceInfo.platformModel).toBe('Xiaomi Redmi Note 8');
  });

  it('asks the platform once, also for calls that overlap, and then gives the same record', async () => {
    consent();
    // The first call runs up to its `await` and leaves its promise in `fetching`; the second finds
    // it there and waits for the same one. Hence one record, one query and one printed line.
    const [a, b] = await Promise.all([getDeviceInfo(), getDeviceInfo()]);
    expect(a).toBe(b);
    expect(await getDeviceInfo()).toBe(a);
    expect(device.asked).toBe(1);
    expect(printed.lines.filter((l) => l === 'Android设备')).toHaveLength(1);
  });

  it('lets a failure of the platform reach the caller and asks again next time', async () => {
    consent();
    // The rejected look-up never reaches `held`, and its `finally` sets `fetching` back to null.
    // That is why the call after the failure is cleared starts a new query instead of repeating
    // the old error.
    device.failure = new Error('no device service');
    await expect(getDeviceInfo()).rejects.toThrow('no device service');
    device.failure = null;
    expect(await getDeviceInfo()).toMatchObject({ brand: 'Xiaomi' });
  });

  it('makes and stores an id after the consent when start-up made none', async () => {
    consent();
    const id = await PlatformDeviceInfo.platformUid;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The getter awaits the save before it returns, so the store already holds the id here.
    expect(kv.getString('key_device_id')).toBe(id);
    expect(printed.lines).toContain(`生成deviceId${id}`);
  });

  it('gives an app version of "" before initAppInfo, without keeping that record', () => {
    expect(AppUtil.getAppInfo().version).toBe('');
    expect(AppUtil.appInfo).toBeNull();
  });

  it('reads the device at start-up after the consent and prints the pseudo id', async () => {
    consent();
    // The lengths are what counts: after the leading 35, each digit of the expected id is the
    // length of one property modulo 10, in the order listed. Board 5 gives 5, brand 6 gives 6,
    // device 12 gives 2, display 20 gives 0, and so on to hardware 5, which makes 35562090681245.
    Object.assign(device.info, {
      board: 'x'.repeat(5),
      brand: 'x'.repeat(6),
      device: 'x'.repeat(12),
      display: 'x'.repeat(20),
      host: 'x'.repeat(9),
      id: 'x'.repeat(10),
      manufacturer: 'x'.repeat(6),
      model: 'x'.repeat(8),
      product: 'x'.repeat(11),
      tags: 'x'.repeat(12),
      type: 'x'.repeat(4),
      hardware: 'x'.repeat(5),
    });
    await AppUtil.initAppInfo();
    expect(printed.lines).toContain('androidId===35562090681245');
    expect(device.asked).toBe(1);
  });
});
