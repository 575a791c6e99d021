/*
 * Runs the face channel manager against an in-memory host that is installed before each test and
 * removed after it. The host stands in for both directions: it records what the client sends,
 * answers with a preset `methodAnswer`, and can call the client itself. The manager hangs on the
 * services record, so its channel name lasts as long as that record does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryHost, installHost } from '../platform/host';
import { createTestServices } from '../test_support/test_services';
import { FaceChannelManager } from './face_channel_manager';
import type { FaceInfo } from './face_info';

describe('FaceChannelManager', () => {
  let host: MemoryHost;
  beforeEach(() => {
    host = new MemoryHost();
    installHost(host);
  });
  afterEach(() => installHost(null));

  it('is one instance that makes its channel once', () => {
    const manager = FaceChannelManager._instance;
    expect(FaceChannelManager._instance).toBe(manager);
    manager.initMethodChannel();
    manager.initMethodChannel();
    expect(manager.channel).toBe('native_to_flutter_face');
    // A new services record starts with a new one, its channel not made yet.
    createTestServices();
    // `_instance` asks for the installed services record on each access, so the reference taken
    // earlier now points at a manager that is no longer the current one.
    expect(FaceChannelManager._instance).not.toBe(manager);
    expect(FaceChannelManager._instance.channel).toBeNull();
  });

  it('answers a call of the host with no value, whatever the method, and changes nothing', () => {
    FaceChannelManager._instance.setMethodCallHandler();
    expect(() => host.callClientMethod('anything', { a: 1 })).not.toThrow();
    expect(host.methodCalls).toEqual([]);
  });

  it('reads a map answer into a FaceInfo for the callback', async () => {
    const manager = FaceChannelManager._instance;
    manager.initMethodChannel();
    host.methodAnswer = { status: 1, face_live: 0.9 };
    const got: FaceInfo[] = [];
    await manager.sendMessageA('faceCheck', { x: 1 }, (info) => got.push(info));
    expect(host.methodCalls).toEqual([{ method: 'faceCheck', args: { x: 1 } }]);
    expect(got.map((i) => [i.status, i.face_live])).toEqual([[1, 0.9]]);
  });

  it.each([
    ['an answer that is not a map', true, 'yes'],
    ['no channel', false, { status: 1 }],
  ])('fails without calling the callback for %s', async (_name, withChannel, answer) => {
    const manager = FaceChannelManager._instance;
    // The second row needs a manager whose channel is still null. Its answer is a proper map, so
    // the rejection can only come from the channel check, which skips the host call altogether.
    if (withChannel) manager.initMethodChannel();
    host.methodAnswer = answer;
    let called = false;
    await expect(manager.sendMessageA('faceCheck', {}, () => (called = true))).rejects.toThrow(/not a map/);
    expect(called).toBe(false);
  });
});
