/** What is drawn on screen, checked by position and by pixels rather than by an element's presence. */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import { storeKeptLogin } from './client_seam';

/** The left edge strip of the screen, where a closed drawer's shadow would fall. */
const LEFT_STRIP = { x: 0, y: 120, width: 40, height: 560 };

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

async function stripWithoutDrawer(page: Page, drawer: Locator): Promise<Buffer> {
  await drawer.evaluate((el) => ((el as HTMLElement).style.display = 'none'));
  const shot = await page.screenshot({ clip: LEFT_STRIP, animations: 'disabled' });
  await drawer.evaluate((el) => ((el as HTMLElement).style.display = ''));
  return shot;
}

describe('look: the tab shell with its drawer closed', () => {
  const phone = usePhonePage();

  it('draws nothing of the drawer on the screen’s left edge, and the whole drawer once opened', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    await storeKeptLogin(page, phone.url);
    await page.reload();
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    await openRoute(page, '/tab_home');
    await page.getByRole('main', { name: '/tab_home' }).waitFor();
    // The host's splash picture covers the screen for its first 2 s.
    await page.locator('#native-splash').waitFor({ state: 'detached' });
    const personalCentre = page.getByLabel('PersonalCenterPage');
    await expect.poll(() => personalCentre.isVisible()).toBe(false);
    // The home page under the strip turns its news carousel: a touch stops it, and the strip is
    // compared once the page under it is still.
    await page.locator('.home-banner').dispatchEvent('touchstart');
    const strip = () => page.screenshot({ clip: LEFT_STRIP, animations: 'disabled' });
    await expect.poll(async () => (await strip()).equals(await strip())).toBe(true);

    // The strip looks the same with the drawer taken out of the page: no shadow, no sheet. The
    // home page draws its parts a frame apart, later on a loaded machine: a part drawn between the
    // two shots is no drawer, so the pair is taken again; a drawer's shadow never compares equal.
    // The drawer's page is built at its first opening: until then the sheet is empty.
    const drawer = page.locator('.smart-drawer-sheet');
    await expect.poll(async () => (await strip()).equals(await stripWithoutDrawer(page, drawer))).toBe(true);

    await page.getByRole('button', { name: 'avatar' }).click();
    await expect.poll(() => personalCentre.isVisible()).toBe(true);
    await expect.poll(async () => (await box(drawer)).x).toBe(0);
    expect((await box(drawer)).width).toBeCloseTo(412 * 0.85, 0);
  });
});

describe('look: the country sheet', () => {
  const phone = usePhonePage();

  it('shows the chosen code’s tick clear of the letter index', async () => {
    const { page } = phone;
    await page.goto(`${phone.url}/`);
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    const entry = page.getByRole('main', { name: '/email_input_login_page' });
    await entry.getByRole('tab').nth(1).click();
    await entry.getByRole('button', { name: 'Select area code' }).click();
    const sheet = page.getByRole('region', { name: 'Select area code' });
    const chosen = sheet.getByRole('option', { selected: true });
    await chosen.waitFor();

    const tick = chosen.locator('i[aria-hidden="true"]');
    expect(await tick.isVisible()).toBe(true);
    const tickBox = await box(tick);
    const rowBox = await box(chosen);
    // The tick sits at the row's right end, within the row.
    expect(tickBox.x + tickBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    expect(tickBox.x).toBeGreaterThan(rowBox.x + rowBox.width / 2);

    // The letter index: the column of single letters standing at the sheet's right edge.
    const letters = sheet.getByText(/^[A-Z]$/).filter({ visible: true });
    const index = await letters.evaluateAll((nodes) =>
      nodes
        .map((n) => n.getBoundingClientRect())
        .filter((r) => r.width <= 20)
        .reduce((left, r) => Math.min(left, r.left), Infinity),
    );
    expect(index).toBeLessThan(412);
    expect(tickBox.x + tickBox.width).toBeLessThanOrEqual(index);
  });
});
