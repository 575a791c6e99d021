/*
 * Runs handler calls from the view's own frame through the gate and checks whether the handler or
 * the refusal callback hears them.
 */
import { describe, expect, it, vi } from 'vitest';

import { passHandlerCall } from './bridge_gate';

describe('passHandlerCall', () => {
  // Columns are name, trusted, what `mayCall` answers (undefined leaves it out) and whether the
  // handler is reached.
  it.each([
    ['a trusted page', true, undefined, true],
    ['an untrusted page', false, undefined, false],
    ['an untrusted page allowed this handler', false, true, true],
    ['an untrusted page refused this handler', false, false, false],
  ])('%s', async (_name, trusted, allowed, reached) => {
    const onHandlerCall = vi.fn(async () => 'answer');
    const onRefusedCall = vi.fn();
    const outcome = await passHandlerCall(
      {
        isTrusted: () => trusted,
        mayCall: allowed === undefined ? undefined : () => allowed,
        callbacks: { onHandlerCall, onRefusedCall },
      },
      {
        name: 'close',
        args: [],
        caller: { origin: 'https://sign.example.com', href: null },
        fromOwnFrame: true,
      },
    );
    expect(onHandlerCall).toHaveBeenCalledTimes(reached ? 1 : 0);
    // A refusal is still an `ok` outcome with null, so the page gets an answer and not a
    // rejection.
    expect(outcome).toEqual({ ok: true, value: reached ? 'answer' : null });
    expect(onRefusedCall).toHaveBeenCalledTimes(reached ? 0 : 1);
  });
});
