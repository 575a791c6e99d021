/*
 * Checks which permission states lead to a prompt and what each request then answers. Every test
 * sets a state and a prepared prompt answer in `MemoryPermissions`, calls `PermissionUtils`, and
 * compares the result and the recorded requests. The layer and the SDK level reach the code
 * through `permissionPorts`, which `PermissionUtils` looks up at each call. The rules differ
 * between camera, microphone, gallery and storage, so each has its own table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryPermissions } from '../platform/permissions';
import type { PermissionStatus } from '../platform/permissions';
import { installPrintSinks } from '../platform/print';
import { PermissionUtils } from './permission_utils';
import { createTestServices } from '../test_support/test_services';

describe('PermissionUtils', () => {
  let layer: MemoryPermissions;
  let sdk: number;
  let printed: string[];
  let restorePrint: () => void;

  beforeEach(() => {
    layer = new MemoryPermissions();
    sdk = 33;
    printed = [];
    restorePrint = installPrintSinks((l) => printed.push(l), vi.fn());
    // Both ports are closures over the variables above, so a test may assign `sdk` after this
    // set-up and still be heard: the level is read when the port is called, not here.
    createTestServices({
      features: { permissionPorts: { permissions: () => layer, sdkLevel: async () => sdk } },
    });
  });
  afterEach(() => {
    restorePrint();
  });

  describe('camera', () => {
    // Only `denied` prompts. The result comes from a second status read, not from the request's
    // return value, so the layer has to take on the answer. In the last two rows the prepared
    // `granted` stays unused, which shows that no prompt took place.
    it.each<[PermissionStatus, PermissionStatus | undefined, boolean, number]>([
      ['granted', undefined, true, 0],
      ['denied', 'granted', true, 1],
      ['denied', 'permanentlyDenied', false, 1],
      ['permanentlyDenied', 'granted', false, 0],
      ['restricted', 'granted', false, 0],
    ])('state %s, prompt answers %s: %s after %i prompts', async (state, answer, expected, prompts) => {
      layer.set('camera', state, answer);
      expect(await PermissionUtils.requestPermission()).toBe(expected);
      expect(layer.requests).toHaveLength(prompts);
    });

    // The prepared answer is `granted`, so a prompt slipped into the read would change the result
    // as well as the request list.
    it('reads without asking', async () => {
      layer.set('camera', 'denied', 'granted');
      expect(await PermissionUtils.getPermission()).toBe(false);
      expect(layer.requests).toEqual([]);
    });
  });

  // Unlike the camera, the microphone asks in every state but `granted`, even after a permanent
  // refusal, and returns the request's own answer without reading the status again.
  it.each<[PermissionStatus, PermissionStatus, boolean, number]>([
    ['granted', 'denied', true, 0],
    ['denied', 'granted', true, 1],
    ['permanentlyDenied', 'permanentlyDenied', false, 1],
  ])('microphone in state %s, prompt %s: %s', async (state, answer, expected, prompts) => {
    layer.set('microphone', state, answer);
    expect(await PermissionUtils.requestMicPermission()).toBe(expected);
    expect(layer.requests).toHaveLength(prompts);
  });

  describe('gallery', () => {
    // 32 and 33 are the two sides of `PHOTOS_SDK_LEVEL`. `limited` does not count as granted, so
    // the request prompts once, while `getAlbumPermission` hands the raw state back without
    // asking. The printed state is the one read before the prompt, hence `limited` although the
    // answer is `granted`.
    it.each([
      [32, 'storage'],
      [33, 'photos'],
    ] as const)('on SDK %i is guarded by %s', async (level, kind) => {
      sdk = level;
      layer.set(kind, 'limited', 'granted');
      expect(await PermissionUtils.getAlbumPermission()).toBe('limited');
      expect(await PermissionUtils.requestAlbumPermission()).toBe(true);
      expect(layer.requests).toEqual([kind]);
      expect(printed).toContain('权限状态limited');
    });

    // These rows run at SDK 33 from the set-up, hence `photos`. `restricted` prompts here, though
    // it does not for the camera; a permanent refusal returns false before any request.
    it.each<[PermissionStatus, PermissionStatus, boolean, number]>([
      ['granted', 'denied', true, 0],
      ['denied', 'denied', false, 1],
      ['restricted', 'granted', true, 1],
      ['permanentlyDenied', 'granted', false, 0],
    ])('state %s, prompt %s: %s', async (state, answer, expected, prompts) => {
      layer.set('photos', state, answer);
      expect(await PermissionUtils.requestAlbumPermission()).toBe(expected);
      expect(layer.requests).toHaveLength(prompts);
    });
  });

  // A permanent refusal means opposite things on the two sides of level 33: false at 32, true at
  // 33, both without a prompt. States outside the early returns lead to one request whose answer
  // decides, so `limited` at 33 with the answer `denied` gives false.
  it.each<[number, PermissionStatus, PermissionStatus, boolean, number]>([
    [32, 'granted', 'denied', true, 0],
    [32, 'permanentlyDenied', 'granted', false, 0],
    [32, 'denied', 'granted', true, 1],
    [33, 'permanentlyDenied', 'denied', true, 0],
    [33, 'granted', 'denied', true, 0],
    [33, 'limited', 'denied', false, 1],
  ])('storage on SDK %i in state %s, prompt %s: %s', async (level, state, answer, expected, prompts) => {
    sdk = level;
    layer.set('storage', state, answer);
    expect(await PermissionUtils.requestStoragePermission()).toBe(expected);
    expect(layer.requests).toHaveLength(prompts);
  });
});
