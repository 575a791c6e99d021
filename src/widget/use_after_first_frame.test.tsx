/*
 * Checks the hook with a hand-opened promise in place of its default wait, then runs the default
 * wait against a real animation frame.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { afterFirstFrame, useAfterFirstFrame } from './use_after_first_frame';

function Probe({ wait }: { wait: () => Promise<void> }) {
  return <p>{useAfterFirstFrame(wait) ? 'overlays' : 'first frame'}</p>;
}

/** A wait that ends when the test says so. */
function gate() {
  let open = () => undefined as void;
  // The promise runs its callback at once, so `open` is already the resolver when `gate` returns
  // it.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { wait: () => opened, open };
}

describe('useAfterFirstFrame', () => {
  it('is false in the first frame and true once the wait is over', async () => {
    const { wait, open } = gate();
    render(<Probe wait={wait} />);
    expect(screen.getByText('first frame')).toBeTruthy();
    await act(async () => open());
    expect(screen.getByText('overlays')).toBeTruthy();
  });

  it('waits for a frame before it ends', async () => {
    let framed = false;
    const ended = afterFirstFrame().then(() => framed);
    // Registered after the hook's own frame callback; the idle or timer step comes later still, so
    // the flag is set before `ended` reads it.
    requestAnimationFrame(() => (framed = true));
    await expect(ended).resolves.toBe(true);
  });
});
