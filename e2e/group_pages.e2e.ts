import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import { openShellAs } from './client_seam';

const CHENG = {
  mobile: '13800001020',
  userId: 'u-1020',
  tenantId: 't-aurora',
  imId: 'im-u-1020',
  name: '程立',
};

const viewer = (page: Page) => page.getByRole('main', { name: '/chat_record_page' }).last();

describe('merged records', () => {
  const phone = usePhonePage();

  it('a merged record opens by route, shows every kind as the viewer does, and nests to level 3', async () => {
    await openWithTestHooks(phone);
    await openShellAs(phone, CHENG);
    await phone.page.frameLocator('iframe.web-view-frame').locator('button[data-handler="initIM"]').click();
    // The record is fetched with the IM token, which the first conversation list shows is held.
    await expect
      .poll(
        () =>
          phone.page.evaluate(async () => {
            const seam = (
              globalThis as { __dovrinTest?: { im(): Promise<{ seen(): { lists: unknown[] } }> } }
            ).__dovrinTest;
            return (await seam?.im())?.seen().lists.length ?? 0;
          }),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    await openRoute(phone.page, '/chat_record_page', {
      level: 0,
      type: 2,
      messageId: 'merge-lv-1',
      conversationName: '第一层记录',
    });
    const first = viewer(phone.page);
    await first.getByRole('heading', { name: /第.*一.*层/ }).waitFor();
    await first.getByText('第一层的文字').waitFor();
    // A recalled message shows its content; quotes and tips are not shown.
    await first.getByText('撤回过的文字').waitFor();
    await first.getByText('当前版本不支持查看此消息').first().waitFor();
    await first.getByText('第一层的文字').click();
    await first
      .getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      .first()
      .waitFor();

    await first.locator('[data-message-id="merge-lv-2"] .chat-record-bubble').click();
    await viewer(phone.page).getByText('第二层的文字').first().waitFor();
    await viewer(phone.page).locator('[data-message-id="merge-lv-3"] .chat-record-bubble').click();
    const third = viewer(phone.page);
    await third.getByText('第三层的文字').first().waitFor();
    await third.locator('[data-message-id="merge-lv-4"] .chat-record-bubble').click();
    await third.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();
    // At level 3 the record hides its content, and a tap opens no fourth viewer.
    await third.getByText('[转发层数过多，内容已被隐藏]').waitFor();
    expect(await phone.page.getByRole('heading', { name: /第.*四.*层.*记.*录/ }).count()).toBe(0);
  });
});
