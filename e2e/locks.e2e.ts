/*
 * Drives the gesture lock, biometric login and password change pages in a real browser page
 * against the emulated service. Each test signs in afresh through signIn, which ends in the frame
 * inside the web shell; links in that frame open the pages under test, and those are then worked
 * on the outer page. Strokes are pointer drags to positions computed from the pad's box, and what
 * they paint is checked by reading screenshot pixels. The tests share one user, so those that
 * alter it on the emulator put it back in a finally block.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Frame, Page } from 'playwright-core';

import { enableTestHooks, usePhonePage } from './browser';
import { decodePng } from './png_pixels';
import { toAccountEntry } from './sign_in';
import type { PhonePage } from './browser';

const USER = { email: 'chen.mo@aurora.example', userId: 'u-1003', password: 'Dovrin@2024' };

/**
 * route finds the element that carries data-route, lockPage the main landmark whose label is the
 * route's name. Both take the name with its leading slash.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const lockPage = (page: Page, name: string) => page.locator(`main[aria-label="${name}"]`);

/** WebAuthn needs a domain: the emulator's loopback address by its name. */
const origin = (phone: PhonePage) => phone.url.replace('127.0.0.1', 'localhost');

/**
 * Posts the change straight from Node, outside the browser page. The body is spread after userId,
 * so a caller passes just the fields to change, such as firstLogin. The reply's own code field is
 * checked, so a refused change fails here rather than in some later step.
 */
async function switchUser(phone: PhonePage, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${phone.url}/emulator/users/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: USER.userId, ...body }),
  });
  expect(((await res.json()) as { code: string }).code).toBe('200');
}

/** Signs the user in by e-mail and answers the local package's frame in the web shell. */
async function signIn(phone: PhonePage): Promise<Frame> {
  const { page } = phone;
  // Switched on before the entry page is opened, because the language call below goes through the
  // __dovrinTest global.
  await enableTestHooks(page);
  await toAccountEntry(page, `${origin(phone)}/`);
  const entry = lockPage(page, '/email_input_login_page');
  // The tests find links, fields and buttons by their Chinese texts, so the language is set before
  // the pages past the entry are opened. The steps in this helper use classes and input types,
  // which do not depend on it.
  await page.evaluate(() =>
    (
      globalThis as unknown as { __dovrinTest: { updateLangSetting(c: string): Promise<void> } }
    ).__dovrinTest.updateLangSetting('cn'),
  );
  await entry.locator('input[type="email"]').fill(USER.email);
  await entry.locator('.login-primary').click();
  const pwd = lockPage(page, '/login_pwd_page');
  await pwd.locator('.login-input').fill(USER.password);
  await pwd.locator('.login-primary').click();
  const shell = route(page, '/web_page1');
  await shell.locator('iframe').waitFor();
  // The package's links are reached through this Frame, while the lock pages are located on the
  // outer page. Waiting for nav.locks means the caller gets a frame whose lock links are already
  // there.
  const frame = await (await shell.locator('iframe').elementHandle())!.contentFrame();
  await frame!.waitForSelector('nav.locks');
  return frame!;
}

/** Where the grid points of a lock page's pad are on the page, once the page stands still. */
async function padPoints(page: Page, pageName: string): Promise<(i: number) => { x: number; y: number }> {
  const pad = lockPage(page, pageName).getByRole('application', { name: 'gesture' });
  // A page still sliding in moves the pad under the pointer: draw once it stands still (a
  // looping animation, such as a spinner, never ends and is not waited for).
  await pad.evaluate((el) =>
    Promise.all(
      (el.closest('.nav-route') ?? el)
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  // Points count from 0 at the top left, three to a row, and stand at a quarter, half and three
  // quarters of the box. On a 300 by 300 pad, point 5 has column 2 and row 1, so it lies at x +
  // 225, y + 150. The box is read once: if the pad moves afterwards, the points must be computed
  // anew.
  const box = (await pad.boundingBox())!;
  return (i: number) => ({
    x: box.x + (box.width / 4) * ((i % 3) + 1),
    y: box.y + (box.height / 4) * (Math.floor(i / 3) + 1),
  });
}

/** Draws a stroke through grid points by a pointer drag. */
async function draw(page: Page, pageName: string, indexes: readonly number[]): Promise<void> {
  const at = await padPoints(page, pageName);
  // The press lands 3 px off the first point in both directions, so the first pass of the loop is
  // a real move onto that point. Pressing exactly on it would leave a move of no distance.
  const first = at(indexes[0]!);
  await page.mouse.move(first.x + 3, first.y + 3);
  await page.mouse.down();
  for (const i of indexes) {
    const p = at(i);
    // Each leg is split into four moves, so the pad sees the pointer travel between points instead
    // of jumping.
    await page.mouse.move(p.x, p.y, { steps: 4 });
  }
  await page.mouse.up();
}

/** Whether the page shows the path's blue near each spot (page coordinates, a few pixels around). */
async function blueNear(page: Page, spots: readonly { x: number; y: number }[]): Promise<boolean[]> {
  // The css scale gives one image pixel per CSS pixel, so spots measured by boundingBox index the
  // picture directly, whatever the device's pixel ratio. One screenshot serves all spots, so the
  // answers belong to the same moment.
  const pixels = decodePng(await page.screenshot({ scale: 'css' }));
  return spots.map(({ x, y }) => {
    // Searches the 5 by 5 square around the rounded spot. One matching pixel is enough, which
    // absorbs rounding and smoothed edges.
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) {
        const [r, g, b] = pixels.at(Math.round(x) + dx, Math.round(y) + dy);
        // A colour such as 60, 120, 240 counts as blue. White fails on red, since 255 is not below
        // 140, and a dark grey fails on blue.
        if (r < 140 && g < 170 && b > 200) return true;
      }
    return false;
  });
}

/**
 * Adds a software authenticator through the DevTools protocol. It simulates the user's presence by
 * itself, while verified decides whether the user check succeeds. The session is returned with the
 * id because removing the authenticator needs both.
 */
async function virtualAuthenticator(page: Page, verified: boolean): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

/** From the web shell's link, through the password check, to the gesture setting page. */
async function openGestureSetting(page: Page, frame: Frame): Promise<void> {
  await frame.getByRole('link', { name: '设置手势登录' }).click();
  const verify = lockPage(page, '/verify_page');
  await verify.getByPlaceholder('请输入密码').fill(USER.password);
  await verify.locator('.login-primary').click();
  await lockPage(page, '/gesture_setting_page').waitFor();
}

describe('locks', () => {
  const phone = usePhonePage();

  it('sets a gesture after the password, then changes it after drawing the current one', async () => {
    const { page } = phone;
    const frame = await signIn(phone);
    await openGestureSetting(page, frame);
    await draw(page, '/gesture_setting_page', [6, 3, 4, 1]);
    // This prompt shows that the first stroke was taken, so the next one counts as its repeat.
    await expect.poll(() => page.getByRole('status').filter({ hasText: '再次绘制解锁图案' }).count()).toBe(1);
    await draw(page, '/gesture_setting_page', [6, 3, 4, 1]);
    await page.getByText('手势密码设置成功').waitFor();
    // The setting page must be gone here: the same route is awaited again after the change, and a
    // leftover page would satisfy that wait too early.
    await expect.poll(() => lockPage(page, '/gesture_setting_page').count()).toBe(0);

    await frame.getByRole('link', { name: '修改手势登录' }).click();
    const modify = lockPage(page, '/gesture_modify_page');
    await draw(page, '/gesture_modify_page', [0, 1, 2, 5]);
    const prompt = modify.getByRole('status').filter({ hasText: '手势密码错误' });
    await prompt.waitFor();
    // The prompt is moved sideways through its inline style, so it is polled until a translateX is
    // seen.
    await expect
      .poll(() => prompt.evaluate((el) => (el as HTMLElement).style.transform))
      .toMatch(/translateX/);
    await draw(page, '/gesture_modify_page', [6, 3, 4, 1]);
    await page.getByText('校验成功').waitFor();
    await lockPage(page, '/gesture_setting_page').waitFor({ timeout: 5000 });
    // The pattern's points written as digits, and the password, must not turn up in the printed
    // lines.
    expect(phone.printed.join('\n')).not.toContain('6341');
    expect(phone.printed.join('\n')).not.toContain(USER.password);
  });

  it('shows the stroke while the finger draws, and keeps only the preview after it is lifted', async () => {
    const { page } = phone;
    await openGestureSetting(page, await signIn(phone));
    const setting = lockPage(page, '/gesture_setting_page');
    const at = await padPoints(page, '/gesture_setting_page');
    const between = (a: { x: number; y: number }, b: { x: number; y: number }) => ({
      x: (a.x + b.x) / 2,
      y: (a.y + b.y) / 2,
    });
    // The finger stops halfway between points 1 and 2: on a 300 px wide pad, 150 and 225 give
    // 187.5. The line must therefore run past the last lit point to a place that holds no point.
    const finger = between(at(1), at(2));
    await page.mouse.move(at(0).x + 3, at(0).y + 3);
    await page.mouse.down();
    // A point is reached by a move, not by the touch-down.
    await page.mouse.move(at(0).x, at(0).y, { steps: 2 });
    await page.mouse.move(at(1).x, at(1).y, { steps: 4 });
    await page.mouse.move(finger.x, finger.y, { steps: 2 });
    // Lit points 0 and 1, the line between them and on to the finger; point 8 is not reached.
    const drawing = [at(0), between(at(0), at(1)), at(1), between(at(1), finger), at(8)];
    await expect.poll(() => blueNear(page, drawing)).toEqual([true, true, true, true, false]);

    await page.mouse.up();
    // The preview has its own scale, with points 25 px apart, so point 8 lies 75 px from the left
    // and top of its box. Spots that were blue on the pad must have lost the colour, while the
    // preview shows 0 and 1 lit and 8 unlit.
    const previewBox = (await setting.locator('[data-preview]').boundingBox())!;
    const preview = (i: number) => ({
      x: previewBox.x + 25 * ((i % 3) + 1),
      y: previewBox.y + 25 * (Math.floor(i / 3) + 1),
    });
    await expect
      .poll(() => blueNear(page, [at(0), between(at(0), at(1)), preview(0), preview(1), preview(8)]))
      .toEqual([false, false, true, true, false]);
  });

  it('turns the biometric login on with a verifying authenticator and opens the tab shell', async () => {
    const { page } = phone;
    const frame = await signIn(phone);
    // Added before the setup is opened, so the authenticator is there from that flow's first step.
    await virtualAuthenticator(page, true);
    await frame.getByRole('link', { name: '开启面容ID登录' }).click();
    const setup = lockPage(page, '/local_auth_setting');
    // The page fills in the account itself, so the test types just the password; the poll waits
    // for that value to arrive.
    await expect.poll(() => setup.getByPlaceholder('请输入账号').inputValue()).toBe(USER.userId);
    await setup.getByPlaceholder('请输入密码').fill(USER.password);
    await setup.locator('.login-primary').click();
    const check = lockPage(page, '/local_auth_check');
    await check.getByRole('button', { name: '点击进行面容ID校验' }).click();
    await lockPage(page, '/local_auth_success').waitFor();
    await lockPage(page, '/local_auth_success').getByRole('button', { name: '完成' }).click();
    await route(page, '/tab_home').waitFor();
    // Finishing must also remove the success page, not merely put the tab shell above it.
    await expect.poll(() => route(page, '/local_auth_success').count()).toBe(0);
  });

  it('stays silent when the authenticator does not verify, and shows the dialog without one', async () => {
    const { page } = phone;
    const frame = await signIn(phone);
    const { cdp, id } = await virtualAuthenticator(page, false);
    await frame.getByRole('link', { name: '开启面容ID登录' }).click();
    const setup = lockPage(page, '/local_auth_setting');
    await setup.getByPlaceholder('请输入密码').fill(USER.password);
    await setup.locator('.login-primary').click();
    const check = lockPage(page, '/local_auth_check');
    const tap = check.getByRole('button', { name: '点击进行面容ID校验' });
    await tap.click();
    // Silence cannot be awaited, so the check gets 1.5 s to show something before the success page
    // and a dialog are both looked for.
    await page.waitForTimeout(1500);
    expect(await lockPage(page, '/local_auth_success').count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // With the authenticator gone, the same button on the same page now meets a device that has
    // none, which is the case that opens the dialog.
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: id });
    await tap.click();
    const dialog = page.getByRole('dialog').filter({ hasText: '您尚未设置面容ID' });
    await dialog.waitFor();
    // The dialog stays open after this button and shows further text. The locator still filters on
    // the first text, so that text has to remain as well.
    await dialog.getByRole('button', { name: '去设置' }).click();
    await dialog.getByText('屏幕锁定').waitFor();
    await dialog.getByRole('button', { name: '暂不' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('sends a first-login user from the biometric setup to the reset page', async () => {
    const { page } = phone;
    const frame = await signIn(phone);
    // Set after the sign-in, so the login itself runs without the flag and the setup is where it
    // first matters.
    await switchUser(phone, { firstLogin: 1 });
    try {
      await frame.getByRole('link', { name: '开启面容ID登录' }).click();
      const setup = lockPage(page, '/local_auth_setting');
      await setup.getByPlaceholder('请输入密码').fill(USER.password);
      await setup.locator('.login-primary').click();
      await lockPage(page, '/reset_password').waitFor();
      await lockPage(page, '/reset_password').getByRole('list', { name: '密码安全系数参考' }).waitFor();
    } finally {
      // Runs even when a wait above fails, so the shared user is not left in the first-login
      // state.
      await switchUser(phone, { firstLogin: 0 });
    }
  });

  it('changes the password: a wrong old one is highlighted, the right one ends on the login page', async () => {
    const { page } = phone;
    const frame = await signIn(phone);
    await frame.getByRole('link', { name: '修改密码' }).click();
    const form = lockPage(page, '/modify_password');
    // Fills all three fields each time, so the second attempt does not depend on what the form
    // kept after the refusal.
    const fill = async (old: string) => {
      await form.getByPlaceholder('输入旧密码').fill(old);
      await form.getByPlaceholder('请输入新密码').fill('Changed@2025');
      await form.getByPlaceholder('请输入确认密码').fill('Changed@2025');
      await form.getByRole('button', { name: '提交' }).click();
    };
    try {
      await fill('Wrong@2024');
      await form.getByRole('alert').filter({ hasText: '原密码错误' }).waitFor();
      expect(await form.getByPlaceholder('输入旧密码').getAttribute('aria-invalid')).toBe('true');
      expect(await form.getByPlaceholder('请输入新密码').getAttribute('aria-invalid')).toBe('false');

      await fill(USER.password);
      const success = lockPage(page, '/rest_password_success');
      // The button counts down and this text exists only while it shows 3, so the wait has to
      // follow the submit directly. The 6 s limit below leaves room for the countdown to run out
      // and the login page to open without a click.
      await success.getByRole('button', { name: /重新登录3 s/ }).waitFor();
      await lockPage(page, '/email_input_login_page').waitFor({ timeout: 6000 });
      // A kept login would open the web shell again after a reload, so this shows that the old one
      // was dropped from storage too.
      await page.reload();
      await lockPage(page, '/email_input_login_page').waitFor();
      expect(await route(page, '/web_page1').count()).toBe(0);
    } finally {
      // The password really changes on the emulator, so it is set back for the tests that sign in
      // with USER, also after a failure midway.
      await switchUser(phone, { password: USER.password });
    }
  });
});
