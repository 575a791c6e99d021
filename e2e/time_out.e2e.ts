import { describe, expect, it } from 'vitest';

import { SLOW_PATH } from '../suite-emulator/routes/slow';
import { openWithTestHooks, usePhonePage } from './browser';

const WEAK_NETWORK = 'Your network is weak. Please check your network or try again later!';
const NETWORK = 'Network error. Please check your network!';

interface Outcome {
  code: string;
  msg: string;
}

type Seam = {
  updateLangSetting(code: string): Promise<void>;
  http(): Promise<{
    XHttp: {
      client: { request(o: object): Promise<unknown> };
      tryCatchRequest(
        request: () => Promise<unknown>,
        complete: null,
        onError: (e: Outcome) => void,
        onSuccess: () => void,
      ): Promise<void>;
    };
  }>;
};

type Scope = { __dovrinTest: Seam; __outcome?: Outcome; __progress?: number };

describe('a slow answer', () => {
  const phone = usePhonePage();

  // A page cannot see the connection being made: with no sign of life (no byte sent or received)
  // the call counts as not connected; once its body went out or an answer began, it counts as a
  // stalled answer. The client gives up after 30 s: the page's clock is moved on, not waited for.
  it.each([
    { sends: 'no body and hears nothing', method: 'GET', stage: 'silent', signs: false, text: WEAK_NETWORK },
    { sends: 'its body and hears nothing', method: 'POST', stage: 'silent', signs: true, text: NETWORK },
    {
      sends: 'no body and hears half an answer',
      method: 'GET',
      stage: 'stalled',
      signs: true,
      text: NETWORK,
    },
  ] as const)('a call that sends $sends ends with "$text"', async ({ method, stage, signs, text }) => {
    const { page } = phone;
    await page.clock.install();
    await openWithTestHooks(phone);
    // The splash needs only its own texts: the error's English one may still be on its way.
    await page.evaluate(() => (globalThis as unknown as Scope).__dovrinTest.updateLangSetting('en'));
    await page.evaluate(
      async ({ url, method }) => {
        const w = globalThis as unknown as Scope;
        w.__progress = 0;
        const { XHttp } = await w.__dovrinTest.http();
        const progress = () => (w.__progress = (w.__progress ?? 0) + 1);
        void XHttp.tryCatchRequest(
          () =>
            XHttp.client.request({
              method,
              path: url,
              data: method === 'POST' ? {} : undefined,
              onSendProgress: progress,
              onReceiveProgress: progress,
            }),
          null,
          (e) => (w.__outcome = { code: e.code, msg: e.msg }),
          () => undefined,
        );
      },
      { url: `${phone.url}${SLOW_PATH}/${stage}`, method },
    );
    const progress = () => page.evaluate(() => (globalThis as unknown as Scope).__progress ?? 0);
    const holding = async () =>
      ((await (await fetch(`${phone.url}${SLOW_PATH}`)).json()) as { holding: number }).holding;
    const outcome = () => page.evaluate(() => (globalThis as unknown as Scope).__outcome ?? null);
    if (signs) {
      await expect.poll(progress).toBeGreaterThan(0);
    } else {
      // The call reached the emulator, which holds it; the page saw nothing of it.
      await expect.poll(holding).toBe(1);
      expect(await progress()).toBe(0);
    }

    await page.clock.runFor(29_000);
    expect(await outcome()).toBeNull();
    await page.clock.runFor(1_500);
    await expect.poll(outcome).toEqual({ code: '898988', msg: text });
  });
});
