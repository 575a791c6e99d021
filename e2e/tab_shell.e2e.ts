/*
 * Seeds to-dos for one user, starts the client with that user's login kept, and follows the count
 * from the suite to the tab's badge and into the behaviour log. The seeding and the stored login
 * both come before the reload, so the start that follows already sees them. The drawer is opened
 * last, from the same home page.
 */
import { describe, expect, it } from 'vitest';

import { SEED_AFFAIRS_PATH } from '../suite-emulator/routes/affairs';
import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import { storeKeptLogin } from './client_seam';

// A user of this file alone: the count the poll answers and the to-do list the home page loads
// agree only while no other file changes this user's to-dos.
const XU = { mobile: '13800000004', userId: 'u-1004', tenantId: 't-aurora' } as const;

describe('tab shell', () => {
  const phone = usePhonePage();

  it('shows the signed-in user’s to-do count from the suite, "99+" above 99, logs the poll, and holds the personal centre in its drawer', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    const user = await storeKeptLogin(page, phone.url, XU);
    const seeded = await fetch(`${phone.url}${SEED_AFFAIRS_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: user.userId, tenantId: user.tenantId, dataType: '1', count: 150 }),
    });
    expect(seeded.ok).toBe(true);
    await page.reload();
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    await openRoute(page, '/tab_home');
    await page.getByRole('main', { name: '/tab_home' }).waitFor();

    // `nth` counts from zero, so this is the second tab.
    const processTab = page.getByRole('tab').nth(1);
    // 150 seeded to-dos exceed 99, so the badge shows the capped text and not the number.
    await expect.poll(() => processTab.locator('[data-count]').getAttribute('data-count')).toBe('99+');

    // The poll's request and answer stand in the behaviour log, in the app's own file tree.
    const logLines = () =>
      page.evaluate(async () => {
        const seam = (globalThis as unknown as { __dovrinTest: { http(): Promise<unknown> } }).__dovrinTest;
        const { fileSystem } = (await seam.http()) as {
          fileSystem: { readFile(p: string): Promise<Uint8Array> };
        };
        // A log not yet written reads as no bytes: that decodes to '', splits to one empty line
        // and filters down to [], so the poll tries again.
        const bytes = await fileSystem
          .readFile('/documents/zqn/behaviorinfo.log')
          .catch(() => new Uint8Array());
        return new TextDecoder()
          .decode(bytes)
          .split('\n')
          .filter((l) => l !== '');
      });
    // The last field of a line tells its kind. Exactly one request followed by one answer is
    // expected, so a second poll in the log would fail this.
    await expect.poll(async () => (await logLines()).map((l) => l.split('|').at(-1))).toEqual(['req', 'res']);
    const [request, response] = await logLines();
    // Fields 1 and 2 are the path and a five-character id: `time|processCenter/count|abcde|req`
    // gives `processCenter/count` and `abcde`. Equal pairs show that the answer belongs to this
    // request.
    expect(request!.split('|').slice(1, 3)).toEqual(response!.split('|').slice(1, 3));
    expect(request).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3,6}\|processCenter\/count\|.{5}\|req$/,
    );

    await page.getByRole('button', { name: 'avatar' }).click();
    await expect.poll(() => page.getByLabel('PersonalCenterPage').isVisible()).toBe(true);
    expect(phone.uncaughtLines()).toEqual([]);
  });
});
