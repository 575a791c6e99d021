import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { usePhonePage } from './browser';
import { entryPage, signInByEmail } from './sign_in';

const DEMO = { email: 'lin.xiao@aurora.example', password: 'Dovrin@2024', name: '林晓' };

const webShell = (page: Page) => page.getByRole('main', { name: '/web_page1' });

/** The local package in the web shell, once it shows whose session it holds. */
async function packageFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-route="/web_page1"] iframe').elementHandle();
  const frame = (await handle!.contentFrame())!;
  await expect.poll(() => frame.locator('#user').textContent(), { timeout: 10_000 }).toBe(DEMO.name);
  return frame;
}

describe('several tabs of the client', () => {
  const phone = usePhonePage();

  it('a log-out in one tab takes the other to the account entry page; a sign-in reaches it at its next start', async () => {
    const first = phone.page;
    await first.goto(`${phone.url}/`);
    await first.getByRole('dialog').filter({ hasText: 'User agreement terms' }).waitFor();
    await first.getByRole('button', { name: 'Agree', exact: true }).click();
    await signInByEmail(first, DEMO.email, DEMO.password);
    await packageFrame(first);

    // A second tab of the same browser starts in the kept session.
    const second = await first.context().newPage();
    const secondErrors: Error[] = [];
    second.on('pageerror', (error) => secondErrors.push(error));
    await second.goto(`${phone.url}/`);
    await packageFrame(second);

    // The user logs out in the first tab, through the web shell's own button.
    await (await packageFrame(first)).getByRole('button', { name: 'Log out', exact: true }).click();
    await entryPage(first).waitFor();

    // The second tab follows without a dialog, and keeps no page of the ended session.
    await entryPage(second).waitFor();
    await expect.poll(() => webShell(second).count()).toBe(0);
    expect(await second.getByRole('dialog').count()).toBe(0);
    // Its later start stays signed out: nothing of its session was written back.
    await second.reload();
    await entryPage(second).waitFor();
    expect(await webShell(second).count()).toBe(0);

    // A sign-in in the second tab is what the first finds at its next start.
    await signInByEmail(second, DEMO.email, DEMO.password);
    await packageFrame(second);
    await first.reload();
    await packageFrame(first);
    expect(await entryPage(first).count()).toBe(0);

    expect(phone.uncaughtLines()).toEqual([]);
    expect([...phone.pageErrors, ...secondErrors]).toEqual([]);
  });
});
