/*
 * Checks the scanner page's rules without a DOM, camera or real delays. The driver replaces each
 * port with a fake that writes to one shared log or returns a promise the test settles by hand, so
 * a test can stop the flow at any wait and interfere there. Tests advance it step by step: answer
 * the permission, pick a picture, run the timers, deliver the decoded text. They then compare the
 * log's order and the state's fields, including for answers that come after disposal.
 */
import { describe, expect, it } from 'vitest';

import { QRScannerPageState } from './qr_scanner_page_state';
import type { QRScannerPorts } from './qr_scanner_page_state';
import type { RationaleRequest } from '../../manager/permission_rationale';

interface _Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

/**
 * Exposes a promise's resolve function. The executor runs synchronously inside the constructor, so
 * resolve is assigned before the return and the definite-assignment mark holds.
 */
function _pending<T>(): _Pending<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A scanner page over fake ports: requests and pickers answer when the test says so. */
function scannerDriver(cameraPermission?: boolean) {
  const log: string[] = [];
  // Delayed work is collected instead of scheduled, which lets a test check the requested delay
  // and run it without waiting.
  const timers: { ms: number; run: () => void }[] = [];
  const requests: { kind: RationaleRequest; answer: _Pending<boolean> }[] = [];
  // Replaced after each answer, as is decode, because a settled promise can't be reused for a
  // second pick.
  let picker = _pending<Blob | null>();
  let decode = _pending<string>();
  const ports: QRScannerPorts = {
    scan: { pause: () => log.push('pause'), resume: () => log.push('resume') },
    request: (kind) => {
      const answer = _pending<boolean>();
      requests.push({ kind, answer });
      // The preference flag is stored by the request itself, whatever the page does.
      log.push(`asked ${kind}`);
      return answer.promise;
    },
    pickPicture: () => picker.promise,
    decodePicture: () => decode.promise,
    leave: (text) => log.push(`leave ${text}`),
    later: (ms, run) => timers.push({ ms, run }),
  };
  const state = new QRScannerPageState(ports, cameraPermission);
  // A zero timer fires after the pending promise callbacks, so the state's awaits have moved on
  // when it resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    state,
    log,
    requests,
    async runTimers() {
      // splice(0) empties the list before the callbacks run: none can run twice, and one added
      // meanwhile waits for the next call.
      for (const timer of timers.splice(0)) timer.run();
      await flush();
    },
    timerDelays: () => timers.map((t) => t.ms),
    async answer(index: number, granted: boolean) {
      // Requests are numbered in the order they were made; an index without a request fails the
      // test here.
      requests[index]!.answer.resolve(granted);
      await flush();
    },
    async pick(picture: Blob | null) {
      picker.resolve(picture);
      picker = _pending();
      await flush();
    },
    async decoded(text: string) {
      decode.resolve(text);
      decode = _pending();
      await flush();
    },
  };
}

/**
 * The bytes are never decoded, as the text comes from the driver. Sharing one object lets the
 * album test compare by identity.
 */
const PICTURE = new Blob(['png']);

describe('QRScannerPageState', () => {
  describe('camera request', () => {
    it('asks once, 300 ms after the first frame, and takes the answer', async () => {
      // Starts as false so that the true at the end can only come from the answer.
      const d = scannerDriver(false);
      d.state.onFirstFrame();
      d.state.onFirstFrame();
      expect(d.timerDelays()).toEqual([300]);
      await d.runTimers();
      expect(d.requests.map((r) => r.kind)).toEqual(['cameraScan']);
      await d.answer(0, true);
      expect(d.state.cameraPermission).toBe(true);
    });

    it('drops an answer that arrives after the page was left (the request still stored its flag)', async () => {
      // Starts as true and answers false, so an unchanged true proves the late answer was dropped.
      const d = scannerDriver(true);
      d.state.onFirstFrame();
      await d.runTimers();
      d.state.dispose();
      await d.answer(0, false);
      expect(d.log).toContain('asked cameraScan');
      expect(d.state.cameraPermission).toBe(true);
    });
  });

  describe('live results', () => {
    it.each([
      ['a text leaves the page with it', 'https://a', ['leave https://a']],
      ['an empty text resumes scanning', '', ['resume']],
    ])('%s', (_name, text, log) => {
      const d = scannerDriver(true);
      d.state.onLiveResult(text);
      expect(d.log).toEqual(log);
    });

    it('ignores a live result while picking and while a picture is shown', async () => {
      const d = scannerDriver(true);
      // Not awaited: the flow is waiting for an answer this test has yet to give, so awaiting it
      // here would never end.
      void d.state.pickFromAlbum();
      d.state.onLiveResult('live');
      await d.answer(0, true);
      d.state.onLiveResult('live');
      await d.pick(PICTURE);
      // The three results hit three different moments: waiting for the album permission, picker
      // open, picture shown. In the last one picking is already false, and only the picture still
      // blocks the result.
      d.state.onLiveResult('live');
      // Only leave lines are compared, because an ignored result also logs a resume.
      expect(d.log.filter((l) => l.startsWith('leave'))).toEqual([]);
    });
  });

  describe('album flow', () => {
    it('decodes a picked picture 500 ms after showing it and leaves with its text', async () => {
      const d = scannerDriver(true);
      void d.state.pickFromAlbum();
      expect(d.state.picking).toBe(true);
      await d.answer(0, true);
      await d.pick(PICTURE);
      expect(d.state.pickedPicture).toBe(PICTURE);
      expect(d.timerDelays()).toEqual([500]);
      await d.runTimers();
      // Quotes and markup in the text must reach the leave port unchanged.
      await d.decoded('"quoted" </script>');
      expect(d.log).toEqual(['pause', 'asked gallery', 'leave "quoted" </script>']);
    });

    // In the last two columns undefined means the flow never gets to that step, while a null
    // picture is a cancelled picker and an empty text a picture without a code.
    it.each([
      ['a refused album resumes', false, undefined, undefined],
      ['a cancelled picker resumes', true, null, undefined],
      ['a picture without a code resumes and is removed', true, PICTURE, ''],
    ])('%s', async (_name, granted, picture, text) => {
      const d = scannerDriver(true);
      void d.state.pickFromAlbum();
      await d.answer(0, granted);
      if (picture !== undefined) await d.pick(picture);
      if (text !== undefined) {
        await d.runTimers();
        await d.decoded(text);
      }
      expect(d.log.at(-1)).toBe('resume');
      expect(d.state.picking).toBe(false);
      expect(d.state.pickedPicture).toBeNull();
    });

    it('drops a decoded picture that arrives after the page was left', async () => {
      const d = scannerDriver(true);
      void d.state.pickFromAlbum();
      await d.answer(0, true);
      await d.pick(PICTURE);
      await d.runTimers();
      // Disposal falls between the start of decoding and its result, so the check after the await
      // is what stops the leave.
      d.state.dispose();
      await d.decoded('late');
      expect(d.log.filter((l) => l.startsWith('leave'))).toEqual([]);
    });
  });
});
