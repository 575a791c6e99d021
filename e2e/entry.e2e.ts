import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { openShellAs } from './client_seam';

const ZHOU = { mobile: '13800000002', userId: 'u-1002', tenantId: 't-harbor' };

/** Signs 周宁 in, opens the web shell, then the wizard above it. */
async function openWizard(phone: PhonePage): Promise<void> {
  const { page } = phone;
  await openWithTestHooks(phone);
  await openShellAs(phone, ZHOU);
  await openRoute(page, '/entry_page', { KEY_EMPLOYSTAFF_ID: 'S-2002', KEY_GUIDE_FLAG: false });
  await wizard(page).getByText('周宁').waitFor();
}

const wizard = (page: Page) => page.getByRole('main', { name: '/entry_page' });

describe('onboarding wizard', () => {
  const phone = usePhonePage();

  it('周宁 confirms her information; the leave dialogs keep or close the wizard', async () => {
    const { page } = phone;
    await openWizard(phone);
    const w = wizard(page);
    expect(await w.getByText('海港物流有限公司').isVisible()).toBe(true);
    await w.getByRole('textbox', { name: '身份证住址' }).fill('山东省青岛市市南区');
    await w.getByRole('textbox', { name: '微信号' }).fill('zn-2002');
    await w.getByRole('textbox', { name: '通信住址' }).fill('青岛市市南区香港中路1号');

    // Leaving step 0 asks first; "取消" keeps the wizard.
    await page.goBack();
    const leave0 = page.getByRole('dialog', {
      name: '您当前正在办理入职，退出将终止入职办理，确定要退出吗？',
    });
    await leave0.waitFor();
    await leave0.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => leave0.count()).toBe(0);
    expect(await w.isVisible()).toBe(true);

    await w.getByRole('button', { name: '确认信息' }).click();
    await w.getByRole('region', { name: '身份证复印件' }).waitFor();
    expect(await w.getByRole('button', { name: '跳过' }).isVisible()).toBe(true);
    expect(
      await w
        .getByRole('region', { name: '毕业证书复印件' })
        .getByText(/毕业证书/)
        .count(),
    ).toBeGreaterThan(0);

    await w.getByRole('button', { name: '上一步' }).click();
    await expect.poll(() => w.getByRole('textbox', { name: '微信号' }).inputValue()).toBe('zn-2002');
    await w.getByRole('button', { name: '确认信息' }).click();
    await w.getByRole('region', { name: '身份证复印件' }).waitFor();

    await w.getByRole('button', { name: '返回' }).click();
    const leave1 = page.getByRole('dialog', {
      name: '您当前正在办理入职，退出将删除输入的信息，确定要退出吗？',
    });
    await leave1.getByRole('button', { name: '确定' }).click();
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    await expect.poll(() => w.count()).toBe(0);
    expect(phone.uncaughtLines()).toEqual([]);
  });
});
