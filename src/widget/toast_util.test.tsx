/*
 * Checks `ToastUtil` on its two toast routes and in its loading dialog. Platform toasts go through
 * a real `PlatformToastQueue` and are read from the document; overlay toasts go to a recorder, or
 * in the last overlay test to the rendered app. `setPresenters` changes state shared by the whole
 * module, so the groups that swap presenters restore the defaults after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';

import { renderApp } from '../test_support/render';
import { PlatformToastQueue, SHORT_TOAST_MS } from './platform_toast';
import { ToastUtil } from './toast_util';

const shownToasts = () =>
  [...document.querySelectorAll('.platform-toast')].map((e) => [e.textContent, e.className]);

describe('ToastUtil', () => {
  describe('platform toasts', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      ToastUtil.setPresenters(new PlatformToastQueue(document, globalThis), null);
    });
    afterEach(() => {
      // A toast still showing, such as the second of two, is timed out while the clock is fake;
      // its timer would not fire once real timers are back.
      vi.runOnlyPendingTimers();
      vi.useRealTimers();
      ToastUtil.setPresenters(null, null);
    });

    it.each([
      ['showTip', 'platform-toast platform-toast-plain'],
      ['showError', 'platform-toast platform-toast-error'],
    ] as const)('%s shows its text for the short duration', (method, className) => {
      ToastUtil[method]('Saved');
      expect(shownToasts()).toEqual([['Saved', className]]);
      vi.advanceTimersByTime(SHORT_TOAST_MS - 1);
      expect(shownToasts()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(shownToasts()).toEqual([]);
    });

    // The two take different paths: `showError` drops an empty text itself, while `showTip` passes
    // it on to the platform function.
    it.each(['showTip', 'showError'] as const)('%s shows nothing for an empty text', (method) => {
      expect(() => ToastUtil[method]('')).not.toThrow();
      expect(shownToasts()).toEqual([]);
    });

    it('shows a second toast after the first instead of cutting it off', () => {
      ToastUtil.showTip('first');
      ToastUtil.showError('second');
      expect(shownToasts().map(([text]) => text)).toEqual(['first']);
      vi.advanceTimersByTime(SHORT_TOAST_MS);
      expect(shownToasts().map(([text]) => text)).toEqual(['second']);
    });
  });

  describe('overlay toasts', () => {
    const shown: { content: ReactNode; ms: number }[] = [];
    beforeEach(() => {
      shown.length = 0;
      // The recorder keeps the content unrendered, so the time and the box can be checked without
      // an app or a clock.
      ToastUtil.setPresenters(null, (content, ms) => shown.push({ content, ms }));
    });
    afterEach(() => ToastUtil.setPresenters(null, null));

    // Seconds become milliseconds, so 3 gives 3000 and the default 2 gives 2000; the small box has
    // a fixed 2000, and `false` picks the plain box.
    it.each([
      [() => ToastUtil.showCustom('Gesture password set'), 2000, true],
      [() => ToastUtil.showCustom('Gesture password set', { seconds: 3 }), 3000, true],
      [() => ToastUtil.showCustomSmall('Changed', true), 2000, true],
      [() => ToastUtil.showCustomSmall('Registered', false), 2000, false],
    ])('%# stays for its time, with or without the check icon', (show, ms, withIcon) => {
      show();
      expect(shown).toHaveLength(1);
      expect(shown[0]!.ms).toBe(ms);
      const { container } = render(<>{shown[0]!.content}</>);
      expect(container.querySelector('[data-code-point="58960"]') !== null).toBe(withIcon);
    });

    it('replaces the overlay toast on screen at once, and leaves after its time', async () => {
      vi.useFakeTimers();
      try {
        // Takes out the recorder set before each test, so the toasts reach the app's overlay
        // through the real slot.
        ToastUtil.setPresenters(null, null);
        await renderApp();
        act(() => ToastUtil.showCustom('first', { seconds: 3 }));
        expect(screen.getByText('first')).toBeTruthy();
        act(() => ToastUtil.showCustomSmall('second', false));
        expect(screen.queryByText('first')).toBeNull();
        act(() => vi.advanceTimersByTime(1999));
        expect(screen.getByText('second')).toBeTruthy();
        act(() => vi.advanceTimersByTime(1));
        expect(screen.queryByText('second')).toBeNull();
      } finally {
        // In `finally`, since this group's `afterEach` resets only the presenters and a failed
        // check would leave the clock fake for later tests.
        vi.useRealTimers();
      }
    });
  });

  describe('the loading dialog', () => {
    it('stays open on a tap beside it until its caller pops it', async () => {
      const { navigator } = await renderApp();
      let closed = false;
      // `void` keeps the promise from `act`, which would otherwise wait for a dialog that ends
      // only when popped below.
      act(() => void ToastUtil.showDialogWidget().then(() => (closed = true)));
      const mask = document.querySelector('.dialog-route-mask') as HTMLElement;
      act(() => mask.click());
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // The async `act` lets the dialog's promise settle, so `closed` is set before it is read.
      await act(async () => {
        navigator.pop();
      });
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(closed).toBe(true);
    });
  });
});
