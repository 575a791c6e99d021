/*
 * Tests the agreement dialog from its text splitting up to its place in the app's routes.
 * `renderApp` runs before `openDialog`, which shows the dialog with mock callbacks and returns
 * them with the dialog element. The tests then tap links and buttons and check which callbacks ran
 * and whether the dialog is still there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ZH_HK, renderApp } from '../test_support/render';
import { CommonDialog } from './common_dialog';
import { splitLinkParts } from './common_dialog_text';

const REMINDER_HK =
  '尊敬的使用者，Dovrin會堅決保障您的個人權益，具體可查看《服務條款》、《隱私政策》全部內容。 若您仍不同意以上協定，很遺憾我們將無法繼續為您提供服務';

/**
 * `show` is called from outside React, so `act` lets the dialog be drawn before the role query
 * looks for it.
 */
function openDialog(contents: string[], texts?: { cancelText?: string; okText?: string }) {
  const calls = { onCancel: vi.fn(), onOk: vi.fn(), onPrivacy: vi.fn(), onTerms: vi.fn() };
  act(() =>
    CommonDialog.show(
      contents,
      calls.onCancel,
      calls.onOk,
      calls.onPrivacy,
      calls.onTerms,
      'Reminder',
      texts,
    ),
  );
  return { ...calls, dialog: screen.getByRole('dialog') };
}

describe('CommonDialog', () => {
  describe('splitting a paragraph', () => {
    // Empty parts are dropped: a text that starts and ends with a link gives no blank strings at
    // its ends, and an empty text gives no parts.
    it.each([
      ['no brackets', ['no brackets']],
      [
        REMINDER_HK,
        [
          '尊敬的使用者，Dovrin會堅決保障您的個人權益，具體可查看',
          '《服務條款》',
          '、',
          '《隱私政策》',
          '全部內容。 若您仍不同意以上協定，很遺憾我們將無法繼續為您提供服務',
        ],
      ],
      ['《a》 and 《b》', ['《a》', ' and ', '《b》']],
      ['open 《 only', ['open 《 only']],
      ['close 》 first 《x》', ['close 》 first ', '《x》']],
      ['', []],
    ])('%j gives %j', (text, parts) => {
      expect(splitLinkParts(text)).toEqual(parts);
    });
  });

  it('draws each paragraph with its own parts and runs the link a tap names', async () => {
    await renderApp(ZH_HK);
    const { dialog, onTerms, onPrivacy } = openDialog([REMINDER_HK, 'second paragraph']);
    const paragraphs = dialog.querySelectorAll('p');
    expect(paragraphs).toHaveLength(2);
    expect(within(paragraphs[1] as HTMLElement).queryAllByRole('link')).toHaveLength(0);

    fireEvent.click(within(dialog).getByRole('link', { name: '《服務條款》' }));
    fireEvent.click(within(dialog).getByRole('link', { name: '《隱私政策》' }));
    // Plain parts have a tap handler too, but the separator matches no link name, so the counts
    // below stay at one.
    fireEvent.click(within(dialog).getByText('、'));
    expect(onTerms).toHaveBeenCalledTimes(1);
    expect(onPrivacy).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  // Without a closing bracket the whole text stays one part. It is drawn as a link because it
  // holds a 《, yet it equals none of the known names, so a tap finds no target.
  it('shows an unclosed bracket as a link that does nothing', async () => {
    await renderApp();
    const { dialog, onTerms, onPrivacy } = openDialog(['see 《Terms of Service']);
    fireEvent.click(within(dialog).getByRole('link', { name: 'see 《Terms of Service' }));
    expect(onTerms).not.toHaveBeenCalled();
    expect(onPrivacy).not.toHaveBeenCalled();
  });

  it('labels its buttons "不同意" and "同意" in the current language unless told otherwise', async () => {
    await renderApp(ZH_HK);
    const { dialog } = openDialog(['text']);
    // A string name must match in full, so the query for "同意" below does not also find "不同意".
    expect(within(dialog).getByRole('button', { name: '不同意' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: '同意' })).toBeTruthy();
  });

  it('closes after cancel has run; confirm runs and leaves closing to its callback', async () => {
    await renderApp();
    const { dialog, onCancel, onOk } = openDialog(['text'], {
      cancelText: 'Disagree and exit',
      okText: 'Go on',
    });
    // Confirm is tapped first because it leaves the dialog open; after cancel there would be no
    // button left to tap.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Go on' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeTruthy();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Disagree and exit' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on a tap beside it and on the back action', async () => {
    const { navigator } = await renderApp();
    openDialog(['text']);
    // The mask is looked up in the whole document because it lies outside the dialog element.
    fireEvent.click(document.querySelector('.dialog-route-mask')!);
    await act(async () => {
      // The dialog is shown with `refuseBack`, and false tells that nothing was popped.
      expect(await navigator.maybePop()).toBe(false);
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
