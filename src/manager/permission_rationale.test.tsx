/*
 * Drives the permission flow against an in-memory permission layer and flag store, then checks the
 * stored flag store on its own. The ports installed before each test take the place of the default
 * toast, translation, overlay and flags, so what the flow shows ends up in `toasts` and the
 * rendered overlay. The layer, flags and overlay are new for each test, but the banner utility is
 * one shared instance and has to be emptied afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createTestServices } from '../test_support/test_services';
import { UserProfile } from './user_profile';
import { freshSession } from '../test_support/session';
import { MemoryPermissions } from '../platform/permissions';
import { Overlay, OverlayView } from '../platform/overlay';
import { installPrintSinks } from '../platform/print';
import { PermissionDescriptionUtils } from '../utils/permission_description_utils';
import {
  MemoryPermissionFlags,
  PERMISSION_RATIONALES,
  requestWithRationale,
  StoredPermissionFlags,
} from './permission_rationale';

describe('requestWithRationale', () => {
  let layer: MemoryPermissions;
  let flags: MemoryPermissionFlags;
  let toasts: string[];
  let overlay: Overlay;
  let restorePrint: () => void;

  beforeEach(() => {
    layer = new MemoryPermissions();
    flags = new MemoryPermissionFlags();
    toasts = [];
    overlay = new Overlay();
    restorePrint = installPrintSinks(vi.fn(), vi.fn());
    createTestServices({
      features: {
        permissionPorts: { permissions: () => layer },
        permissionRationale: {
          flags,
          overlay: () => overlay,
          toast: (t) => toasts.push(t),
          // The marks show that a text went through the lookup: a title or toast handed on
          // untranslated would fail the comparison.
          t: (t) => `«${t}»`,
        },
      },
    });
    render(<OverlayView overlay={overlay} />);
  });
  afterEach(() => {
    // Removing a banner updates the rendered overlay, hence `act`.
    act(() => PermissionDescriptionUtils.instance.removeOverlay());
    restorePrint();
  });

  it('shows the translated banner while the prompt is up, the first time only', async () => {
    layer.set('camera', 'denied', 'granted');
    // Holds the prompt open until `release()`. Without it the `finally` of the flow could take the
    // banner down before the checks below see it.
    const release = layer.hold();
    let answer: Promise<boolean> = Promise.resolve(false);
    // The promise is kept, not awaited, because it cannot settle while the prompt is held.
    await act(async () => {
      answer = requestWithRationale('cameraScan');
      await Promise.resolve();
    });
    expect(screen.getByText(`«${PERMISSION_RATIONALES.cameraScan.title}»`)).toBeTruthy();
    expect(screen.getByText(`«${PERMISSION_RATIONALES.cameraScan.message}»`)).toBeTruthy();
    await act(async () => {
      release();
      expect(await answer).toBe(true);
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(flags.isSet('cameraStarted')).toBe(true);

    // `camera` and `cameraScan` share the flag `cameraStarted`, so the scan request above already
    // counts as the first one and this different request must show no banner.
    const shown = vi.spyOn(PermissionDescriptionUtils.instance, 'showPermissionDescription');
    await act(async () => {
      expect(await requestWithRationale('camera')).toBe(true);
    });
    expect(shown).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The second column is the kind the layer knows, which differs from the request name for the
  // gallery: it asks for `photos`.
  it.each([
    ['camera', 'camera', '相机权限未获得，请打开权限', 'cameraStarted'],
    ['gallery', 'photos', '相册权限未获得，请打开权限', 'photoStarted'],
    ['microphone', 'microphone', '请在设置中开启麦克风权限，以便发送语音消息', 'microphoneStarted'],
  ] as const)('a refused %s request toasts %s and sets %s', async (request, kind, refusal, flag) => {
    layer.set(kind, 'denied', 'permanentlyDenied');
    await act(async () => {
      expect(await requestWithRationale(request)).toBe(false);
    });
    expect(toasts).toEqual([`«${refusal}»`]);
    // The flag records that the user was asked, not that they agreed, so a refusal sets it too.
    expect(flags.isSet(flag)).toBe(true);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('StoredPermissionFlags', () => {
  it('keeps an asked-once flag in the stored preferences, other preferences untouched', async () => {
    const { kv } = freshSession();
    // A language is stored first, so that a flag write which replaced the whole preferences would
    // show up below as a lost `tw`.
    UserProfile.setUserPreferences({ ...UserProfile.getUserPreferences().toMap(), language: 'tw' });
    const flags = new StoredPermissionFlags();
    expect(flags.isSet('cameraStarted')).toBe(false);
    await flags.set('cameraStarted');
    // A new session over the same store: what a restart reads back.
    createTestServices({ kv });
    const stored = UserProfile.getUserPreferences();
    expect([stored.cameraStarted, stored.photoStarted, stored.language]).toEqual([true, false, 'tw']);
    expect(new StoredPermissionFlags().isSet('cameraStarted')).toBe(true);
  });
});
