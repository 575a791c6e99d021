/*
 * Drives the permission banner through a real `Overlay` and its view, under fake timers so that
 * the slide's frame and its 300 ms wait run on demand. The tests read the result in two places:
 * the elements with role `status`, and the `isShowing` flag of the shared instance. Printed lines
 * are captured, since a removal that finds nothing shows up only there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Overlay, OverlayView } from '../platform/overlay';
import { installPrintSinks } from '../platform/print';
import { PERMISSION_DESCRIPTION_SLIDE_MS, PermissionDescriptionUtils } from './permission_description_utils';

describe('PermissionDescriptionUtils', () => {
  const utils = PermissionDescriptionUtils.instance;
  let overlay: Overlay;
  let printed: string[];
  let restorePrint: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new Overlay();
    printed = [];
    restorePrint = installPrintSinks((l) => printed.push(l), vi.fn());
    render(<OverlayView overlay={overlay} />);
  });
  afterEach(() => {
    // The instance outlives each test, so a banner left showing would make the next
    // `showPermissionDescription` remove an entry of an earlier overlay. The print sink is
    // restored afterwards, which keeps the line printed by this removal out of the real output.
    act(() => utils.removeOverlay());
    restorePrint();
    vi.useRealTimers();
  });

  const banners = () => screen.queryAllByRole('status');
  const show = (message: string, title: string) => {
    act(() => utils.showPermissionDescription(overlay, message, title));
    // `data-shown` turns true only in the banner's `requestAnimationFrame` callback; without this
    // frame it would still be "false" after the insert.
    act(() => vi.advanceTimersToNextFrame());
  };

  it('is one instance for every caller', () => {
    expect(PermissionDescriptionUtils.instance).toBe(utils);
  });

  it('slides one banner in with its title and message, a second replacing the first', () => {
    show('第一条', '相机权限');
    expect(banners()).toHaveLength(1);
    expect(banners()[0]!.dataset.shown).toBe('true');
    show('请选择允许访问所有照片', '相册权限');
    expect(banners()).toHaveLength(1);
    expect(screen.getByText('相册权限')).toBeTruthy();
    expect(screen.getByText('请选择允许访问所有照片')).toBeTruthy();
    expect(utils.isShowing).toBe(true);
  });

  it('is removed once; a second removal only prints', () => {
    show('m', 't');
    act(() => utils.removeOverlay());
    act(() => utils.removeOverlay());
    expect(banners()).toHaveLength(0);
    expect(printed).toEqual([
      'PermissionDescriptionUtils==removeOverlay===true',
      'PermissionDescriptionUtils==removeOverlay===false',
    ]);
  });

  // Each step is measured from the previous move, not from the press. 100, 105, 114 gives steps of
  // 5 and 9, and 9 exceeds 8. 100, 108, 116, 124 travels 24 px in all, but no step is over 8.
  // Upward steps are negative and never pass the limit.
  it.each([
    ['a downward step over 8 px', [100, 105, 114], 0],
    ['downward steps of 8 px or less', [100, 108, 116, 124], 1],
    ['an upward drag', [100, 60, 20], 1],
  ])('after %s shows %i banners', (_what, ys, left) => {
    show('m', 't');
    const banner = banners()[0]!;
    const [first, ...rest] = ys;
    fireEvent.pointerDown(banner, { clientY: first });
    for (const y of rest) fireEvent.pointerMove(banner, { clientY: y });
    act(() => vi.advanceTimersByTime(PERMISSION_DESCRIPTION_SLIDE_MS));
    expect(banners()).toHaveLength(left);
    expect(utils.isShowing).toBe(left === 1);
  });

  // The 20 px step flips `data-shown` at once, while the entry stays in the overlay until the
  // slide's timer calls `onDismiss`; removing it straight away would cut the animation off.
  it('slides out before it goes', () => {
    show('m', 't');
    const banner = banners()[0]!;
    fireEvent.pointerDown(banner, { clientY: 0 });
    fireEvent.pointerMove(banner, { clientY: 20 });
    expect(banner.dataset.shown).toBe('false');
    expect(banners()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(PERMISSION_DESCRIPTION_SLIDE_MS));
    expect(banners()).toHaveLength(0);
  });
});
