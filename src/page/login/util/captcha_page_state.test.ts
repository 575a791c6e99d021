/*
 * Runs the captcha's state class through whole sessions on fake timers: load a puzzle, drag the
 * knob, send the position, then play the result or load again. A driver built per test supplies
 * faked ports and callbacks, records each request in order and answers from queues that the test
 * fills beforehand. Checks read the snapshot, the recorded requests and the callback counts. The
 * clock is moved by hand because the result bar tells the opener after a delay, so an outcome
 * shows on screen before any callback runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CaptchaPageState, RESULT_HOLD_MS, RESULT_SLIDE_MS } from './captcha_page_state';
import type { CaptchaCallOutcome } from './captcha_page_state';

/**
 * Twelve bytes encode to exactly 16 Base64 characters without padding, which is the stretch the
 * image type is read from.
 */
const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0));
/**
 * The big picture ends in a line feed, so a load has something to strip. The patch is spread last
 * and overrides single fields.
 */
const puzzle = (patch: Record<string, unknown> = {}) => ({
  posX: 0,
  posY: 20,
  smallWidth: 30,
  smallHeight: 30,
  bigWidth: 120,
  bigHeight: 80,
  smallImageBase64: PNG,
  bigImageBase64: `${PNG}\n`,
  ...patch,
});

/** A captcha over a fake Auth role that answers each path from a queue. */
function driver(request = { account: '13800000002', internationCode: '+86' }) {
  // Outcomes queued per path, taken from the front; a path with none left answers with a valid
  // puzzle, which the send paths treat as success.
  const answers: Record<string, CaptchaCallOutcome[]> = {};
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const pending: ((o: CaptchaCallOutcome) => void)[] = [];
  let hold = false;
  const ports = {
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      sent.push({ path, body });
      // A held call is already recorded but stays unresolved until releaseAnswer settles the
      // oldest one, so a test can act while the request is under way.
      if (hold) return new Promise<CaptchaCallOutcome>((resolve) => pending.push(resolve));
      return answers[path]?.shift() ?? { ok: true as const, data: puzzle() };
    }),
    toast: vi.fn(),
    networkText: () => '网络异常',
  };
  const callbacks = { onSuccess: vi.fn(), onFail: vi.fn(), close: vi.fn() };
  const state = new CaptchaPageState(request, ports, callbacks);
  return {
    state,
    ports,
    callbacks,
    sent,
    // Replaces the path's queue instead of adding to it.
    answer: (path: string, ...outcomes: CaptchaCallOutcome[]) => (answers[path] = outcomes),
    holdAnswers: () => (hold = true),
    releaseAnswer: (o: CaptchaCallOutcome) => pending.shift()?.(o),
    // The default laid-out width equals the puzzle's own width of 120, so the offset is sent
    // unscaled unless a test passes another width.
    async drag(from: number, to: number, laidOut = 120) {
      state.dragStart(from);
      state.dragUpdate(to);
      await state.dragEnd(laidOut);
    },
  };
}

/**
 * initState returns no promise to await; advancing by 0 ms lets the faked answer and the code
 * waiting on it run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('CaptchaPageState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the puzzle for a phone account as data URLs without line feeds', async () => {
    const d = driver();
    d.state.initState();
    await flush();
    expect(d.sent[0]).toEqual({
      path: 'slider/detail',
      body: { account: '13800000002', internationCode: '+86' },
    });
    expect(d.state.snapshot).toMatchObject({
      bigImage: `data:image/png;base64,${PNG}`,
      bigWidth: 120,
      posY: 20,
    });
  });

  it('an empty picture changes nothing on screen and keeps the drag', async () => {
    const d = driver();
    d.state.initState();
    await flush();
    // From 10 to 50 gives an offset of 40. The second answer's width of 999 must not appear,
    // because an empty big picture ends the load before the puzzle fields are updated.
    d.state.dragStart(10);
    d.state.dragUpdate(50);
    d.answer('slider/detail', { ok: true, data: puzzle({ bigImageBase64: '', bigWidth: 999 }) });
    await d.state.loadCaptcha();
    expect([d.state.snapshot.bigWidth, d.state.snapshot.dragOffset]).toEqual([120, 40]);
  });

  // The two rows take different ways to the toast: a string posY makes the reading throw, so the
  // network text is shown, while a failed call shows its own message.
  it.each([
    ['an unreadable puzzle', { ok: true as const, data: puzzle({ posY: '20' }) }, '网络异常'],
    [
      'a failed load',
      { ok: false as const, code: '898988', message: '网络异常，请检查你的网络！' },
      '网络异常，请检查你的网络！',
    ],
  ])('%s toasts and keeps what was shown', async (_label, outcome, toast) => {
    const d = driver();
    d.answer('slider/detail', outcome);
    await d.state.loadCaptcha();
    expect(d.ports.toast).toHaveBeenCalledWith(toast);
    expect(d.state.snapshot.bigImage).toBe('');
  });

  // The limit is 2 × 120 − 100 = 140. A drag from 100 to 60 is −40 and becomes 0; 900 becomes 140.
  // On a picture laid out 60 wide, 140 / (60 / 120) gives 280.
  it.each([
    ['left of its start', 100, 60, 120, 0],
    ['far right', 0, 900, 120, 140],
    ['far right on a squeezed picture', 0, 900, 60, 280],
  ])('a drag %s sends %d', async (_label, from, to, laidOut, sentX) => {
    const d = driver();
    await d.state.loadCaptcha();
    await d.drag(from, to, laidOut);
    expect(d.sent.at(-1)).toEqual({
      path: 'sms/slider/login/send',
      body: { account: '13800000002', internationCode: '+86', ignoreSlider: false, movePosX: sentX },
    });
  });

  // Retrieval wins although both flags are set, and the empty dialling code selects the e-mail
  // body. The cast lets the flags through, since the driver's parameter type comes from its
  // two-field default.
  it('an e-mail account for retrieval sends the address and the position only', async () => {
    const d = driver({
      account: 'a@b.example',
      internationCode: '',
      isForget: true,
      isRegister: true,
    } as never);
    await d.state.loadCaptcha();
    await d.drag(0, 33);
    expect(d.sent.map((s) => s.path)).toEqual(['slider/detail', 'email/forget/send']);
    expect(d.sent[1]!.body).toEqual({ email: 'a@b.example', movePosX: 33 });
  });

  it('a sent code plays the green bar, then hands over an empty code and closes', async () => {
    const d = driver();
    await d.state.loadCaptcha();
    // The answer does contain a code, which shows that onSuccess gets an empty text whatever the
    // server sends.
    d.answer('sms/slider/login/send', { ok: true, data: { smsCode: '123456' } });
    await d.drag(0, 40);
    expect(d.state.snapshot).toMatchObject({ showResult: true, passed: true });
    // The end falls at 1000 + 500 = 1500 ms. At 1499 ms the opener has heard nothing; the next
    // millisecond tells it and closes.
    await vi.advanceTimersByTimeAsync(RESULT_HOLD_MS + RESULT_SLIDE_MS - 1);
    expect(d.callbacks.onSuccess).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(d.callbacks.onSuccess).toHaveBeenCalledWith('');
    expect(d.callbacks.close).toHaveBeenCalledOnce();
  });

  // The toast and the red bar come at once, while onFail and close wait for the bar to finish,
  // once each.
  it.each(['510', '550'])('"%s" toasts, plays the red bar, tells onFail and closes', async (code) => {
    const d = driver();
    await d.state.loadCaptcha();
    d.answer('sms/slider/login/send', { ok: false, code, message: '太频繁' });
    await d.drag(0, 40);
    expect(d.ports.toast).toHaveBeenCalledWith('太频繁');
    expect(d.state.snapshot).toMatchObject({ showResult: true, passed: false });
    await vi.advanceTimersByTimeAsync(RESULT_HOLD_MS + RESULT_SLIDE_MS);
    expect([d.callbacks.onFail.mock.calls.length, d.callbacks.close.mock.calls.length]).toEqual([1, 1]);
    expect(d.callbacks.onSuccess).not.toHaveBeenCalled();
  });

  it('another failure toasts and loads a new puzzle, never closing', async () => {
    const d = driver();
    await d.state.loadCaptcha();
    d.answer('sms/slider/login/send', { ok: false, code: 'S10000012', message: '拼图未对齐' });
    await d.drag(0, 40);
    // Well past the 1500 ms of a result bar, so a close planned by mistake would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(d.sent.map((s) => s.path)).toEqual(['slider/detail', 'sms/slider/login/send', 'slider/detail']);
    expect(d.state.snapshot.dragOffset).toBe(0);
    expect([d.callbacks.onFail.mock.calls.length, d.callbacks.close.mock.calls.length]).toEqual([0, 0]);
  });

  it('an answer after the dialog closed does nothing', async () => {
    const d = driver();
    await d.state.loadCaptcha();
    d.holdAnswers();
    // Not awaited: the drag runs synchronously up to the held post, so the request is pending when
    // dispose comes. The late success must then stop at the disposed check, before a result bar is
    // started.
    const judged = d.drag(0, 40);
    d.state.dispose();
    d.releaseAnswer({ ok: true, data: null });
    await judged;
    await vi.advanceTimersByTimeAsync(5000);
    expect([d.callbacks.onSuccess.mock.calls.length, d.callbacks.close.mock.calls.length]).toEqual([0, 0]);
    expect(d.ports.toast).not.toHaveBeenCalled();
  });
});
