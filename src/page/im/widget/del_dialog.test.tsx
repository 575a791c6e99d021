/*
 * Checks the confirmation sheet at two levels: the bare dialog, which must only report taps, and
 * `confirmBySheet`, which must turn a tap into a boolean and remove the sheet. The first renders
 * the component alone with mock callbacks, the second needs the whole app so that a modal route
 * can open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { renderApp, renderInLocale } from '../../../test_support/render';
import { DelDailog, confirmBySheet } from './del_dialog';

describe('DelDailog', () => {
  it('reads "Delete" without a label and closes nothing by itself', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    await renderInLocale(<DelDailog content="Delete it?" onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(onCancel).toHaveBeenCalledOnce();
    // Still finding the question after both taps proves that the dialog didn't close itself.
    expect(screen.getByText('Delete it?').textContent).toBe('Delete it?');
  });

  it.each([
    ['the confirm row', 'Clear', true],
    ['the cancel row', 'Cancel', false],
  ])('as a sheet, %s answers and closes it', async (_, button, confirmed) => {
    await renderApp();
    let answer: Promise<boolean> = Promise.resolve(false);
    // `void` keeps the callback from returning the promise, so `act` stays synchronous and doesn't
    // wait for an answer that needs a later tap.
    act(() => void (answer = confirmBySheet('Clear the chat?', 'Clear')));
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await expect(answer).resolves.toBe(confirmed);
    // The answer is given before the route is closed, so the removal has to be waited for.
    await waitFor(() => expect(screen.queryByText('Clear the chat?')).toBeNull());
  });
});
