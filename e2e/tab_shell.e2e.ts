import { describe, expect, it } from 'vitest';

import { SET_TODO_COUNT_PATH } from '../suite-emulator/routes/todo_count';
import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import { storeKeptLogin } from './client_seam';

describe('tab shell', () => {
  const phone = usePhonePage();

  it('shows the signed-in user’s to-do count from the suite, "99+" above 99, logs the poll, and holds the personal centre in its drawer', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    const user = await storeKeptLogin(page, phone.url);
    await fetch(`${phone.url}${SET_TODO_COUNT_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: user.userId, count: 150 }),
    });
    await page.reload();
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    await openRoute(page, '/tab_home');
    await page.getByRole('main', { name: '/tab_home' }).waitFor();

    const processTab = page.getByRole('tab').nth(1);
    await expect.poll(() => processTab.locator('[data-count]').getAttribute('data-count')).toBe('99+');

    // The poll's request and answer stand in the behaviour log, in the app's own file tree.
    const logLines = () =>
      page.evaluate(async () => {
        const seam = (globalThis as unknown as { __dovrinTest: { http(): Promise<unknown> } }).__dovrinTest;
        const { fileSystem } = (await seam.http()) as {
          fileSystem: { readFile(p: string): Promise<Uint8Array> };
        };
        const bytes = await fileSystem
          .readFile('/documents/zqn/behaviorinfo.log')
          .catch(() => new Uint8Array());
        return new TextDecoder()
          .decode(bytes)
          .split('\n')
          .filter((l) => l !== '');
      });
    await expect.poll(async () => (await logLines()).map((l) => l.split('|').at(-1))).toEqual(['req', 'res']);
    const [request, response] = await logLines();
    expect(request!.split('|').slice(1, 3)).toEqual(response!.split('|').slice(1, 3));
    expect(request).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3,6}\|processCenter\/count\|.{5}\|req$/,
    );

    await page.getByRole('button', { name: 'avatar' }).click();
    await expect.poll(() => page.getByLabel('PersonalCenterPage').isVisible()).toBe(true);
    expect(phone.uncaughtLines()).toEqual([]);
  });
});
