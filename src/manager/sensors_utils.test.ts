/*
 * Runs the analytics start-up against an in-memory SDK and reads back the batches it sent. The
 * user id is read when the properties are registered, so each test stores its session before that
 * call. Events reach `batches` and `sentEvents` through `flush()`, which is awaited before the
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Env, EnvConfig } from '../http/env';
import { UserProfile } from './user_profile';
import { AnalyticsEventName, MemoryAnalytics, installAnalytics } from '../platform/analytics';
import { storeSession } from '../test_support/session_fixture';
import { SensorsUtils } from './sensors_utils';

describe('SensorsUtils', () => {
  let sdk: MemoryAnalytics;

  beforeEach(() => {
    sdk = new MemoryAnalytics();
    installAnalytics(sdk);
    Env.envConfigSensors = new EnvConfig('emulator', 'https://suite.test/s/sensors/syncSinkData');
  });
  afterEach(() => {
    sdk.dispose();
    installAnalytics(null);
    vi.restoreAllMocks();
  });

  it('starts the SDK towards the Sensors address with the fixed settings and the three super properties', async () => {
    storeSession({ userId: 'u-1001', tenantId: 't-aurora' });
    SensorsUtils.initService();
    await sdk.flush();
    expect(sdk.batches.map((b) => b.url)).toEqual(['https://suite.test/s/sensors/syncSinkData']);
    // The first event is the app start itself. It can carry the properties only because
    // `initService` registers them before it starts the SDK.
    expect(sdk.sentEvents[0]).toMatchObject({
      event: AnalyticsEventName.appStart,
      properties: { platform: 'tolva', platformType: 'Android', userId: 'u-1001' },
    });
  });

  it('registers "" as the user id when no user is stored', async () => {
    storeSession();
    SensorsUtils.initService();
    await sdk.flush();
    expect(sdk.sentEvents[0]!.properties.userId).toBe('');
  });

  it('a later registration carries the logged-in user’s id on the next events', async () => {
    storeSession();
    SensorsUtils.initService();
    UserProfile.setUserInfo({ userId: 'u-1002', tenantId: 't-harbor' });
    // Storing a user does not alter properties already registered, so the id has to be handed over
    // again after a login.
    SensorsUtils.registerSuperProperties();
    sdk.trackClick({ elementContent: '首页', elementType: 'tab' });
    await sdk.flush();
    // Takes the last event, because the app start recorded earlier carries the empty id.
    expect(sdk.sentEvents.at(-1)!.properties.userId).toBe('u-1002');
  });

  it('restarts towards a new collector after a change of environment', async () => {
    storeSession();
    SensorsUtils.initService();
    // Sends the first app start while the first address still applies, so the two batches below
    // can be told apart by their addresses.
    await sdk.flush();
    Env.envConfigSensors = new EnvConfig('test', 'https://other.test/sink');
    SensorsUtils.initService();
    sdk.trackClick({ elementContent: 'x', elementType: 'button' });
    await sdk.flush();
    expect(sdk.batches.map((b) => b.url)).toEqual([
      'https://suite.test/s/sensors/syncSinkData',
      'https://other.test/sink',
    ]);
  });
});
