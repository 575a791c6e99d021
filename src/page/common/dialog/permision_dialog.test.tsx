/*
 * Checks the permission card by itself and inside a bottom sheet, together with the translations
 * its static texts pick up. The card gets stub callbacks to show that it reports taps and leaves
 * closing to its caller; the sheet test then plays that caller through useCloseRoute. Static texts
 * are cached at their first read, so the tests share them and the language active at that read
 * matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { appTranslator } from '../../../locale/translator';
import { ZH_CN, renderApp, renderInLocale } from '../../../test_support/render';
import { showModalBottomSheet, useCloseRoute } from '../../../widget/modal_route';
import { PermissionDailog } from './permision_dialog';

describe('PermissionDailog', () => {
  it('runs the allow and forbid callbacks at every tap', async () => {
    const onAllow = vi.fn();
    const onDeny = vi.fn();
    await renderInLocale(<PermissionDailog title="Camera" content="Why" onAllow={onAllow} onDeny={onDeny} />);
    // Two taps give two calls: the card keeps no answered state and stays rendered after the first
    // tap.
    fireEvent.click(screen.getByRole('button', { name: 'Allow' }));
    fireEvent.click(screen.getByRole('button', { name: 'Allow' }));
    fireEvent.click(screen.getByRole('button', { name: 'Deny' }));
    expect(onAllow).toHaveBeenCalledTimes(2);
    expect(onDeny).toHaveBeenCalledTimes(1);
  });

  it('joins the camera and microphone explanations into four lines', () => {
    const lines = PermissionDailog.CAMERA_MICROPHONE_CONTENT.split('\n');
    expect(lines).toEqual([
      ...PermissionDailog.CAMERA_PERMISSION_CONTENT.split('\n'),
      ...PermissionDailog.MICROPHONE_PERMISSION_CONTENT.split('\n'),
    ]);
    // Each explanation holds one line break and so splits into two lines; the joining break makes
    // 2 + 2 = 4.
    expect(lines).toHaveLength(4);
  });

  it('keeps a static text in the language of its first read', async () => {
    const english = PermissionDailog.PHOTOS_PERMISSION_TITLE;
    expect(english).toBe('About photo access');
    await appTranslator.updateLocale(ZH_CN);
    expect(PermissionDailog.PHOTOS_PERMISSION_TITLE).toBe(english);
  });

  it('stays in its sheet when the dimmed area beside it is tapped, and the caller closes it', async () => {
    await renderApp();
    const events: string[] = [];
    function Sheet() {
      const close = useCloseRoute();
      return (
        <PermissionDailog
          title={PermissionDailog.MICROPHONE_PERMISSION_TITLE}
          content={PermissionDailog.MICROPHONE_PERMISSION_CONTENT}
          onAllow={() => {
            close();
            events.push('allow');
          }}
          onDeny={() => {
            close();
            events.push('deny');
          }}
        />
      );
    }
    // The options leave barrierDismissible out, so the tap on the mask exercises the sheet's
    // default.
    act(() => void showModalBottomSheet({ content: <Sheet />, transparent: true }));
    fireEvent.click(document.querySelector('.adm-mask')!);
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('About microphone access')).toBeTruthy();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Deny' }));
    expect(events).toEqual(['deny']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
