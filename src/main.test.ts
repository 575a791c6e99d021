/*
 * Exercises the log and error handling of main, and its calls to the host, against an in-memory
 * host and a silenced console. A new MemoryHost is installed before each test and taken out
 * afterwards, so recorded calls do not carry over. Printed lines reach the console later than the
 * print call, which is why several tests wait, or end the page, before they read what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { catchException, collectLog, setBadgeData, toAndroidAgreePrivacy, handImMessage } from './main';
import { MemoryHost, installHost } from './platform/host';
import { print, printUncaught } from './platform/print';

describe('main', () => {
  let host: MemoryHost;
  beforeEach(() => {
    host = new MemoryHost();
    installHost(host);
  });
  afterEach(() => installHost(null));

  describe('collectLog', () => {
    it('prefixes the local date-time and one blank', () => {
      const lines: string[] = [];
      // Months count from zero in Date, so 1 is February; the single-digit parts show the zero
      // padding.
      collectLog((l) => lines.push(l), 'x', new Date(2025, 1, 3, 9, 5, 7));
      expect(lines).toEqual(['2025-02-03 09:05:07 x']);
    });
  });

  describe('catchException', () => {
    it('stamps every printed line and prints errors of the body and of later events', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const dispose = catchException(async () => {
        print('hello');
        throw new Error('boom in body');
      });
      // Lets the promise callbacks of the failing body run before the later errors are raised.
      await Promise.resolve();
      await Promise.resolve();
      window.dispatchEvent(new ErrorEvent('error', { error: new Error('late boom'), cancelable: true }));
      printUncaught(new Error('from a handler'));
      dispose();
      // One console call may carry several printed lines joined by newlines, so the calls are
      // split before lines are compared.
      const lines = log.mock.calls.flatMap((c) => String(c[0]).split('\n'));
      log.mockRestore();
      expect(lines[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} hello$/);
      expect(lines.some((l) => /^\S+ \S+ Uncaught error: Error: boom in body/.test(l))).toBe(true);
      expect(lines.some((l) => l.includes('Uncaught error: Error: late boom'))).toBe(true);
      expect(lines.some((l) => l.includes('Uncaught error: Error: from a handler'))).toBe(true);
    });

    it('writes printed lines to the console a task later, and at once when the page goes', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const dispose = catchException(async () => undefined);
      // Strips the date and the time, the first two blank-separated parts, to leave the bare
      // message.
      const written = () =>
        log.mock.calls.flatMap((c) => String(c[0]).split('\n')).map((l) => l.replace(/^\S+ \S+ /, ''));
      print('one');
      print('two');
      // Read with no await since the prints, so no later task can have run; the list is expected
      // to be empty.
      const atOnce = written();
      // Each task writes for a few milliseconds at most: on a busy machine "two" can come a task later.
      await vi.waitFor(() => expect(written()).toEqual(['one', 'two']));
      print('three');
      // Follows the print without a pause, so 'three' can only be in the console if pagehide
      // writes out what is waiting.
      window.dispatchEvent(new Event('pagehide'));
      const onHide = written();
      dispose();
      log.mockRestore();
      // Compared last, after dispose and mockRestore, so a mismatch here leaves no spy behind.
      expect([atOnce, onHide]).toEqual([[], ['one', 'two', 'three']]);
    });
  });

  describe('host routines', () => {
    it('toAndroidAgreePrivacy sends exactly the agreePrivacy map', () => {
      toAndroidAgreePrivacy();
      expect(host.methodCalls).toEqual([
        { method: 'agreePrivacy', args: { method: 'agreePrivacy', body: 'agreePrivacy' } },
      ]);
    });

    it('a host that never answers leaves nothing waiting', () => {
      host.methodAnswer = undefined;
      expect(() => toAndroidAgreePrivacy()).not.toThrow();
    });

    it.each([
      { supported: false, methodCalls: [{ method: 'setBadge', args: { value: 7 } }], badgeUpdates: [] },
      { supported: true, methodCalls: [], badgeUpdates: [7] },
    ])('setBadgeData with badge support $supported', async ({ supported, methodCalls, badgeUpdates }) => {
      host.badgeSupported = supported;
      setBadgeData(7);
      expect(host.methodCalls).toEqual([]); // returns before the launcher answers
      // Waits for one call by either route; the checks below then tell which one was taken, and
      // that the other stayed unused.
      await vi.waitFor(() => expect(host.methodCalls.length + host.badgeUpdates.length).toBe(1));
      expect(host.methodCalls).toEqual(methodCalls);
      expect(host.badgeUpdates).toEqual(badgeUpdates);
    });

    it('handImMessage hands the text to the IM engine as it is', () => {
      handImMessage('{"method":"getConversationList"}');
      expect(host.imRequests).toEqual(['{"method":"getConversationList"}']);
    });
  });
});
