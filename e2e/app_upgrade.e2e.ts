/*
 * Drives the client's upgrade flow in a phone-sized Chromium page against the suite emulator. A
 * test first brings the client past the consent, then posts a release mode for this device, starts
 * a check through the test seam and works the dialog. That order matters, because the mode is
 * filed under the device id, which can be read only from a started client. The path that takes the
 * mode also answers with the package requests it recorded and the package's size and hash, and
 * downloads are compared with those.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { APP_UPGRADE_SWITCH_PATH } from '../suite-emulator/routes/app_upgrade';
import type { PackageRequest } from '../suite-emulator/routes/app_upgrade';
import { openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';

const PACKAGE_NAME = 'V2_4_0_1893_update_release.apk';

/**
 * The part of the page's test object that these tests call. The casts to it check nothing at run
 * time, so a renamed member shows up as a failing evaluate.
 */
interface _Seam {
  deviceId(): string;
  checkAppUpgrade(): Promise<{ forced: boolean; offerDialog: boolean }>;
  updateLangSetting(code: string): Promise<void>;
  session: {
    setUserPreferences(map: Record<string, unknown>): void;
    getUserPreferences(): Record<string, unknown>;
  };
}

/** Sets the emulator's release for this page's device only, so tests side by side do not meet. */
async function setMode(phone: PhonePage, body: Record<string, unknown>): Promise<void> {
  const scope = await deviceId(phone.page);
  const res = await fetch(`${phone.url}${APP_UPGRADE_SWITCH_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, scope }),
  });
  expect(res.status).toBe(200);
}

/**
 * What the emulator reports for one scope: the requests it recorded, and the size and hash a
 * handed-over package must have.
 */
interface _Served {
  requests: PackageRequest[];
  packageBytes: number;
  sha256: string;
}

function deviceId(page: Page): Promise<string> {
  return page.evaluate(() => (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.deviceId());
}

async function packageRequests(phone: PhonePage): Promise<_Served> {
  // The id goes into a query string here, so it is encoded; setMode sends the same id inside a
  // JSON body.
  const scope = encodeURIComponent(await deviceId(phone.page));
  const answer = await fetch(`${phone.url}${APP_UPGRADE_SWITCH_PATH}?scope=${scope}`).then((r) => r.json());
  return (answer as { data: _Served }).data;
}

/** The client after the consent, in simplified Chinese, on the login page. */
async function openConsented(phone: PhonePage): Promise<Page> {
  const { page } = phone;
  await openWithTestHooks(phone);
  await page.evaluate(() => {
    const seam = (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.session;
    // The present preferences are spread first, so the others are passed back along with the two
    // new values.
    seam.setUserPreferences({ ...seam.getUserPreferences(), started: true, language: 'zh' });
  });
  // The client starts again with the stored preferences. The test hook is an init script, so the
  // seam is there after the reload too.
  await page.reload();
  await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
  await page.evaluate(() =>
    (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.updateLangSetting('cn'),
  );
  return page;
}

/** The about page's "check for updates". */
function checkForUpdates(page: Page): Promise<{ forced: boolean; offerDialog: boolean }> {
  return page.evaluate(() =>
    (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.checkAppUpgrade(),
  );
}

/**
 * A locator looks the dialog up at each use, so one constant serves for a dialog that closes and
 * opens again.
 */
const upgradeDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '发现新版本' });

async function expectHandedOver(page: Page, tap: () => Promise<void>, phone: PhonePage): Promise<void> {
  // The wait is set up before the tap runs, so a download that starts at once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), tap()]);
  expect(download.suggestedFilename()).toBe(PACKAGE_NAME);
  // The path resolves only when the browser has finished saving the file, so the read sees the
  // complete package.
  const bytes = await readFile((await download.path())!);
  const { packageBytes, sha256 } = await packageRequests(phone);
  expect(bytes.length).toBe(packageBytes);
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(sha256);
}

describe('app upgrade', () => {
  const phone = usePhonePage();

  it('offers the upgrade, shows the download, hands the package over and closes; a later check offers "立即安装"', async () => {
    const page = await openConsented(phone);
    // At 4194304 bytes a second the download lasts long enough to see the progress bar and the
    // "升级中" button.
    await setMode(phone, { mode: 'slow', bytesPerSecond: 4 * 1024 * 1024 });
    expect(await checkForUpdates(page)).toEqual({ forced: false, offerDialog: true });
    const dialog = upgradeDialog(page);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '下次再说' }).waitFor();

    await expectHandedOver(
      page,
      async () => {
        await dialog.getByRole('button', { name: '立即升级' }).click();
        await dialog.getByRole('progressbar', { name: 'upgrade-download-progress' }).waitFor();
        await dialog.getByRole('button', { name: '升级中' }).waitFor();
        await page.screenshot({ path: 'reports/app_upgrade_dialog.png' });
      },
      phone,
    );
    await dialog.waitFor({ state: 'detached' });

    await checkForUpdates(page);
    await dialog.waitFor();
    await expectHandedOver(page, () => dialog.getByRole('button', { name: '立即安装' }).click(), phone);
    await dialog.waitFor({ state: 'detached' });
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('resumes a download cut by a reload from the kept bytes after a tap', async () => {
    let page = await openConsented(phone);
    await setMode(phone, { mode: 'slow', bytesPerSecond: 512 * 1024 });
    await checkForUpdates(page);
    await upgradeDialog(page).getByRole('button', { name: '立即升级' }).click();
    // The pause below must start after the package request has reached the emulator; otherwise the
    // reload could come before there are bytes to keep.
    await expect
      .poll(async () => (await packageRequests(phone)).requests.some((r) => r.method === 'GET'))
      .toBe(true);
    await page.waitForTimeout(1500);
    await page.reload();
    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
    page = phone.page;
    await setMode(phone, { mode: 'newer' });
    await checkForUpdates(page);
    const dialog = upgradeDialog(page);
    await dialog.getByRole('button', { name: '立即升级' }).waitFor();
    await expectHandedOver(page, () => dialog.getByRole('button', { name: '立即升级' }).click(), phone);
    // The cut download made a GET as well, so a count of one holds only if the record starts anew
    // after it.
    const gets = (await packageRequests(phone)).requests.filter((r) => r.method === 'GET');
    expect(gets).toHaveLength(1);
    // An open range with a start above zero: "bytes=786432-" passes, while "bytes=0-", a fetch
    // from the beginning, does not.
    expect(gets[0]!.range).toMatch(/^bytes=[1-9]\d*-$/);
    expect(gets[0]!.status).toBe(206);
  });

  it('ends a tampered package in "安装包异常，请稍后重试" without handing it over', async () => {
    const page = await openConsented(phone);
    await setMode(phone, { mode: 'tampered' });
    let downloads = 0;
    page.on('download', () => downloads++);
    await checkForUpdates(page);
    const dialog = upgradeDialog(page);
    await dialog.getByRole('button', { name: '立即升级' }).click();
    await page.getByText('安装包异常，请稍后重试').waitFor({ timeout: 30_000 });
    await dialog.getByRole('button', { name: '立即升级' }).waitFor();
    // One tap leads to exactly four GETs before the error text. A change in how often the client
    // fetches before giving up changes this number.
    expect((await packageRequests(phone)).requests.filter((r) => r.method === 'GET')).toHaveLength(4);
    expect(downloads).toBe(0);
  });

  it('shows a forced dialog with one button that the back action does not close', async () => {
    const page = await openConsented(phone);
    await setMode(phone, { mode: 'forced' });
    expect(await checkForUpdates(page)).toEqual({ forced: true, offerDialog: true });
    const dialog = upgradeDialog(page);
    // Waiting for this button first makes the zero below meaningful, since count() does not wait
    // for the dialog to be drawn.
    await dialog.getByRole('button', { name: '立即升级' }).waitFor();
    expect(await dialog.getByRole('button', { name: '下次再说' }).count()).toBe(0);
    await page.goBack();
    // There is no event for a dialog that stays open, so a fixed pause gives it time to close
    // before the look.
    await page.waitForTimeout(500);
    expect(await dialog.isVisible()).toBe(true);
  });

  it('lets the splash go on after a check that answered "2.4.0-beta"', async () => {
    const page = await openConsented(phone);
    await setMode(phone, { mode: 'newer', version: '2.4.0-beta' });
    await page.reload();
    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
    // Printed lines are kept across the reload, so the version text is what ties the line to this
    // answer.
    expect(phone.printed.some((l) => l.includes('更新信息{') && l.includes('2.4.0-beta'))).toBe(true);
    expect(await upgradeDialog(page).count()).toBe(0);
  });
});
