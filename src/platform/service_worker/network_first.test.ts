import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SHELL_NETWORK_LIMIT_MS, networkFirst } from './network_first';

const answer = (text: string) => new Response(text);
const never = () => new Promise<Response>(() => undefined);
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
const later = (ms: number, text: string) =>
  new Promise<Response>((resolve) => setTimeout(() => resolve(answer(text)), ms));

describe('networkFirst', () => {
  // Fakes Date along with the timers, so the measured times are exact and the limit costs no real
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The answer's text and when it came. */
  const outcome = async (fresh: () => Promise<Response>, kept: Response | undefined) => {
    // Stays null when the promise never settles, which is how the hanging case is recognised.
    let settled: { text?: string; error?: unknown; at?: number } | null = null;
    const started = Date.now();
    // Not awaited: the limit's timer fires only once the clock is advanced below, so awaiting here
    // would hang.
    void networkFirst({ fresh, kept: async () => kept }).then(
      async (r) => (settled = { text: await r.text(), at: Date.now() - started }),
      (error: unknown) => (settled = { error, at: Date.now() - started }),
    );
    // The async form also runs promise callbacks between timers; 60 seconds lies well past the
    // 20-second answer, the latest one used.
    await vi.advanceTimersByTimeAsync(60_000);
    return settled;
  };

  // A failure turns to the copy at once, at 0, without sitting out the limit. In the last row the
  // limit passes at 3000 with nothing kept, so the same request is awaited until 20000.
  it.each([
    ['answers in time', () => later(500, 'fresh'), answer('kept'), { text: 'fresh', at: 500 }],
    ['never answers', never, answer('kept'), { text: 'kept', at: SHELL_NETWORK_LIMIT_MS }],
    ['is offline', offline, answer('kept'), { text: 'kept', at: 0 }],
    [
      'answers late and nothing is kept',
      () => later(20_000, 'fresh'),
      undefined,
      { text: 'fresh', at: 20_000 },
    ],
  ])('when the network %s', async (_name, fresh, kept, expected) => {
    expect(await outcome(fresh, kept)).toEqual(expected);
  });

  it('passes the failure on when offline and nothing is kept', async () => {
    expect(await outcome(offline, undefined)).toMatchObject({ error: new TypeError('Failed to fetch') });
  });

  it('waits for a hanging network when nothing is kept', async () => {
    expect(await outcome(never, undefined)).toBeNull();
  });
});
