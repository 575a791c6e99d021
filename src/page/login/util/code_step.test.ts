/*
 * Follows the code step from typing to resending: which characters the field keeps, when an error
 * goes away, and how the captcha and the countdown hold each other back. The tests play the
 * captcha dialog's part by calling codeSent and captchaClosed directly, and move fake time for the
 * opening delay and the ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CAPTCHA_OPEN_DELAY_MS, CodeStep } from './code_step';

const phone = { account: '13800000002', internationCode: '+86' };
/**
 * The empty dialling code marks an e-mail account, which gets the shorter countdown of 15 s.
 */
const email = { account: 'a@b.example', internationCode: '' };

describe('CodeStep', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the code field', () => {
    // Filtering comes before cutting, so letters take up no places. Full-width digits are dropped
    // too, since just ASCII 0 to 9 count.
    it.each([
      ['12345', '12345', false],
      ['123456', '123456', true],
      ['1234567', '123456', true],
      ['12a3b4', '1234', false],
      ['１２３', '', false],
    ])('typing %j keeps %j (complete: %s)', (typed, kept, complete) => {
      const step = new CodeStep(phone);
      step.setCode(typed);
      expect([step.snapshot.code, step.snapshot.complete]).toEqual([kept, complete]);
    });

    it('six digits clear the error; deleting one keeps it cleared state as it is', () => {
      const step = new CodeStep(phone);
      step.setCode('12345');
      step.setError('验证码错误');
      step.setCode('123456');
      expect(step.snapshot.errorText).toBe('');
      step.setError('again');
      // Falling back to five digits makes the code incomplete but leaves the error standing; it
      // was reaching six that cleared it.
      step.setCode('12345');
      expect([step.snapshot.complete, step.snapshot.errorText]).toEqual([false, 'again']);
    });
  });

  describe('the captcha and the countdown', () => {
    it('opens the captcha by itself after the delay, not after disposal', () => {
      const step = new CodeStep(phone);
      step.openCaptchaSoon();
      vi.advanceTimersByTime(CAPTCHA_OPEN_DELAY_MS - 1);
      expect(step.snapshot.captchaOpen).toBe(false);
      vi.advanceTimersByTime(1);
      expect(step.snapshot.captchaOpen).toBe(true);

      const gone = new CodeStep(phone);
      gone.openCaptchaSoon();
      // Disposal comes within the delay, so the planned opening must not take effect when its time
      // is up.
      gone.dispose();
      vi.advanceTimersByTime(CAPTCHA_OPEN_DELAY_MS);
      expect(gone.snapshot.captchaOpen).toBe(false);
    });

    it.each([
      [phone, 60],
      [email, 15],
    ])('a sent code starts the countdown from %j full value, taps during it do nothing', (request, full) => {
      const step = new CodeStep(request);
      expect(step.fullCountdown).toBe(full);
      step.setCode('999');
      // The order matches the dialog, which reports success before it closes. A sent code empties
      // the field, asks for focus once and starts counting.
      step.codeSent('');
      step.captchaClosed();
      expect([step.snapshot.code, step.snapshot.counting, step.snapshot.focusRequest]).toEqual(['', true, 1]);
      vi.advanceTimersByTime(10_000);
      expect(step.snapshot.label).toEqual({ kind: 'counting', seconds: full - 10 });
      step.openCaptcha();
      expect(step.snapshot.captchaOpen).toBe(false);
      // Ten seconds have passed, so the rest plus the extra tick ends it: 50 + 1 for a phone, 5 +
      // 1 for an e-mail address. After that a tap opens the captcha again.
      vi.advanceTimersByTime((full - 10 + 1) * 1000);
      expect([step.snapshot.counting, step.snapshot.label]).toEqual([false, { kind: 'again' }]);
      step.openCaptcha();
      expect(step.snapshot.captchaOpen).toBe(true);
    });

    // Closing without codeSent leaves the first label, so the user can ask for a code at once.
    it('a closed captcha starts nothing', () => {
      const step = new CodeStep(phone);
      step.openCaptcha();
      step.captchaClosed();
      expect([step.snapshot.counting, step.snapshot.label]).toEqual([false, { kind: 'get' }]);
    });
  });
});
