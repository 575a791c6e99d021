import { describe, expect, inject, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';

import { usePhonePage } from './browser';
import { toAccountEntry } from './sign_in';
import type { PhonePage } from './browser';

const LIN = { email: 'lin.xiao@aurora.example', password: 'Dovrin@2024', imId: 'im-u-1001' };
const ZHOU_IM = 'im-u-1002';

async function emulator(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${inject('emulatorUrl')}${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/**
 * First start: consent, then 林晓 signs in through the login pages; answers the web shell's frame
 * and the session's access token.
 */
async function signIn(phone: PhonePage): Promise<{ shell: FrameLocator; accessToken: string }> {
  const { page } = phone;
  await toAccountEntry(page, `${phone.url}/`);
  const entry = page.locator('main[aria-label="/email_input_login_page"]');
  await entry.locator('input[type="email"]').fill(LIN.email);
  await entry.locator('.login-primary').click();
  const pwd = page.locator('main[aria-label="/login_pwd_page"]');
  await pwd.locator('.login-input').fill(LIN.password);
  const answer = page.waitForResponse((r) => r.url().includes('/email/login'));
  await pwd.locator('.login-primary').click();
  const accessToken = ((await (await answer).json()) as { data: { access_token: string } }).data.access_token;
  await page.getByRole('main', { name: '/web_page1' }).waitFor();
  const shell = page.frameLocator('iframe.web-view-frame');
  await expect.poll(() => shell.locator('#version').textContent()).toMatch(/^version /);
  return { shell, accessToken };
}

/** The unread totals the page was handed, newest first (the page lists its calls so). */
async function unreadShown(shell: FrameLocator): Promise<number[]> {
  const lines = await shell.getByRole('list', { name: 'page functions' }).locator('li').allTextContents();
  return lines.flatMap((line) => {
    const match = /^updateIMUnReadCount\((\d+)\)/.exec(line);
    return match ? [Number(match[1])] : [];
  });
}

const lastUnread = async (shell: FrameLocator) => (await unreadShown(shell))[0];

describe('IM in the web shell', () => {
  const phone = usePhonePage();

  it('after "initIM" a message from 周宁 raises the unread total the page shows, and it shows again after a reload', async () => {
    let { shell } = await signIn(phone);
    await shell.locator('button[data-handler="initIM"]').click();
    await expect.poll(() => lastUnread(shell), { timeout: 15_000 }).toBeTypeOf('number');
    const before = (await lastUnread(shell))!;
    await emulator('/emulator/im/send', { from: ZHOU_IM, to: LIN.imId, text: '你好，林晓' });
    await expect.poll(() => lastUnread(shell), { timeout: 15_000 }).toBe(before + 1);

    await phone.page.reload();
    await phone.page.getByRole('main', { name: '/web_page1' }).waitFor({ timeout: 20_000 });
    shell = phone.page.frameLocator('iframe.web-view-frame');
    await expect.poll(() => shell.locator('#version').textContent()).toMatch(/^version /);
    await shell.locator('button[data-handler="initIM"]').click();
    await expect.poll(() => lastUnread(shell), { timeout: 15_000 }).toBe(before + 1);
  });

  it('an expired IM token reconnects silently; an ended session opens the login page above the web shell', async () => {
    const { shell, accessToken } = await signIn(phone);
    await shell.locator('button[data-handler="initIM"]').click();
    await expect.poll(() => lastUnread(shell), { timeout: 15_000 }).toBeTypeOf('number');
    await emulator('/emulator/im/expire-token', { userId: LIN.imId });
    const before = (await lastUnread(shell))!;
    await emulator('/emulator/im/send', { from: ZHOU_IM, to: LIN.imId, text: '令牌过期之后' });
    await expect.poll(() => lastUnread(shell), { timeout: 20_000 }).toBe(before + 1);
    await expect(phone.page.getByRole('main', { name: '/email_input_login_page' }).count()).resolves.toBe(0);

    await emulator('/emulator/tokens/expire', { accessToken });
    await emulator('/emulator/im/drop', { userId: LIN.imId });
    await phone.page.getByRole('main', { name: '/email_input_login_page' }).waitFor({ timeout: 20_000 });
    await expect
      .poll(() => phone.page.getByRole('main', { name: '/email_input_login_page' }).isVisible())
      .toBe(true);
  });
});
