/*
 * Runs code login, registration, password recovery, the start page and the network settings in a
 * real page set to simplified Chinese. Each code flow uses a new account, made by direct requests
 * to the emulator or through the registration form, so codes and passwords of one test do not
 * disturb another. In the page flows a slider puzzle comes before the code: the test asks the
 * emulator for the gap and drags the knob that far. The language has to be set first, since many
 * locators read Chinese texts.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { RSA_TEST_PUBLIC_KEY_FILE } from '../suite-emulator/rsa_password';
import { puzzleGap, sendCode } from '../suite-emulator/test_codes';
import { enableTestHooks, openRoute, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { toAccountEntry as toEntry } from './sign_in';

/**
 * Entered wherever the tests are asked for a code, both in direct requests and in the pages.
 */
const DEMO_CODE = '246810';
const route = (page: Page, name: string) => page.locator(`main[aria-label="${name}"]`);
const entryPage = (page: Page) => route(page, '/email_input_login_page');
const pwdPage = (page: Page) => route(page, '/login_pwd_page');
const codePage = (page: Page) => route(page, '/login_code_page');
const webShell = (page: Page) => page.locator('[data-route="/web_page1"]');
const captcha = (page: Page) => page.getByRole('dialog', { name: '请完成下方验证' });

/**
 * Direct requests carry the password encrypted, as base64. PKCS #1 v1.5 padding is random, so
 * encrypting the same password twice gives two different texts; never compare the results with
 * each other.
 */
const encrypt = (text: string) =>
  publicEncrypt(
    { key: readFileSync(RSA_TEST_PUBLIC_KEY_FILE, 'utf8'), padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(text),
  ).toString('base64');

/**
 * Returns the reply's code field whatever it is, so a caller can expect a refusal as well as a
 * success.
 */
async function postAuth(url: string, path: string, body: Record<string, unknown>): Promise<string> {
  const res = await fetch(`${url}/s/auth/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { code: string }).code;
}

/** A fresh phone account, registered through the emulator as the client would. */
async function newPhoneAccount(url: string, password: string): Promise<string> {
  // The last eight digits of the clock in milliseconds make the number: 1700000012345 leaves
  // 12345, which is padded to 00012345 and gives 13900012345. The padding keeps the length at
  // eleven digits. Numbers repeat after 100,000,000 ms, a little under 28 hours.
  const mobile = `139${String(Date.now() % 1e8).padStart(8, '0')}`;
  const contact = { account: mobile, internationCode: '+86' };
  // The code is requested before the registration that uses it. contact is spread into both
  // requests, so they name the same number and dialling code.
  expect(await sendCode(url, 'sms/slider/register/send', contact)).toBe('200');
  const code = await postAuth(url, 'user/sms/register', {
    ...contact,
    smsCode: DEMO_CODE,
    userName: '测试',
    password: encrypt(password),
  });
  expect(code).toBe('200');
  return mobile;
}

/** First start, consent given, then the pages in simplified Chinese (the texts the tests read). */
async function toAccountEntry(phone: PhonePage): Promise<void> {
  const { page } = phone;
  // Comes before the entry page is opened, because the language call below needs the test global.
  await enableTestHooks(page);
  await toEntry(page, `${phone.url}/`);
  await page.evaluate(() =>
    (
      globalThis as unknown as { __dovrinTest: { updateLangSetting(c: string): Promise<void> } }
    ).__dovrinTest.updateLangSetting('cn'),
  );
  // The Chinese tab text proves that the new language has been drawn, so callers can use Chinese
  // locators at once.
  await entryPage(page).getByRole('tab', { name: '手机登录' }).waitFor();
}

/** Drags the captcha's knob by `dx` CSS pixels, as a finger or mouse would. */
async function dragKnob(page: Page, dx: number): Promise<void> {
  const knob = captcha(page).getByRole('slider');
  await knob.waitFor();
  const box = (await knob.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in five equal steps at a fixed height: for a dx of 50 the pointer passes 10, 20, 30, 40
  // and 50 px from the start before it is released.
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y);
  await page.mouse.up();
}

/** Waits for the account's puzzle on screen and solves it (off by `miss`). */
async function solveCaptcha(phone: PhonePage, account: string, miss = 0): Promise<void> {
  const { page } = phone;
  // The picture is awaited before the gap is asked for, so the answer belongs to a puzzle that has
  // been issued. The gap serves directly as the drag distance in CSS pixels, and miss is added to
  // it to land beside the hole on purpose.
  await captcha(page).locator('img.captcha-big').waitFor();
  await dragKnob(page, (await puzzleGap(phone.url, account)) + miss);
}

async function phoneToPasswordPage(page: Page, mobile: string): Promise<void> {
  await entryPage(page).getByRole('tab').nth(1).click();
  await entryPage(page).locator('input[type="tel"]').fill(mobile);
  await entryPage(page).locator('.login-primary').click();
  await pwdPage(page).waitFor();
}

describe('code login, registration and recovery', () => {
  const phone = usePhonePage();

  it('signs in by phone code from the password page; a second code within the minute is refused', async () => {
    const { page } = phone;
    const mobile = await newPhoneAccount(phone.url, 'Dovrin@2025');
    await toAccountEntry(phone);
    await phoneToPasswordPage(page, mobile);
    await pwdPage(page).getByRole('link', { name: '切换到验证码登录' }).click();
    await codePage(page).waitFor();
    await captcha(page).waitFor();
    await page.screenshot({ path: 'reports/captcha.png' });

    // A wrong position: a new puzzle, the dialog stays.
    const first = await (async () => {
      await captcha(page).locator('img.captcha-big').waitFor();
      return captcha(page).locator('img.captcha-big').getAttribute('src');
    })();
    // Overshoots by 40 px. The picture's address was read beforehand, because a changed address is
    // the sign that a new puzzle has replaced the old one.
    await solveCaptcha(phone, mobile, 40);
    await expect.poll(() => captcha(page).locator('img.captcha-big').getAttribute('src')).not.toBe(first);
    expect(await captcha(page).isVisible()).toBe(true);

    await solveCaptcha(phone, mobile);
    await expect.poll(() => captcha(page).count()).toBe(0);
    const button = codePage(page).locator('.code-row-button');
    // Accepts 50 to 59 seconds left, so it passes only early in the countdown; a slow step put
    // before it could miss that span.
    await expect.poll(() => button.textContent()).toMatch(/^重新获取\(5\ds\)$/);
    // The field must still be empty: sending a code does not fill it in.
    expect(await codePage(page).getByRole('textbox', { name: '请输入' }).inputValue()).toBe('');
    await page.screenshot({ path: 'reports/code_login.png' });

    // Back to the entry and in again: the slider passes, the service refuses the early code.
    await codePage(page).getByRole('link', { name: '切换', exact: true }).click();
    // The number is not typed again, so this step relies on the entry page having kept it.
    await entryPage(page).locator('.login-primary').click();
    await pwdPage(page).getByRole('link', { name: '切换到验证码登录' }).click();
    // The gap is asked for anew, since this visit brings its own puzzle.
    await solveCaptcha(phone, mobile);
    // The message is counted rather than read from one element, so it may be on the page more than
    // once.
    await expect.poll(() => page.getByText('验证码发送过于频繁，请稍后再试').count()).toBeGreaterThan(0);
    await expect.poll(() => captcha(page).count()).toBe(0);

    // The code sent first is still good.
    await codePage(page).getByRole('textbox', { name: '请输入' }).fill(DEMO_CODE);
    await codePage(page).locator('.login-primary').click();
    await webShell(page).waitFor({ timeout: 15_000 });
  });

  it('registers by e-mail, lands on the e-mail tab, and the new account signs in with its password', async () => {
    const { page } = phone;
    // The clock makes the address new on each run, so the registration does not meet an existing
    // account.
    const email = `reg${Date.now()}@aurora.example`;
    await toAccountEntry(phone);
    await entryPage(page).getByRole('button', { name: '立即注册' }).click();
    const form = route(page, '/email_register_page');
    await form.waitFor();
    await form.getByRole('textbox', { name: '请输入账号名称' }).fill('新同事');
    await form.getByRole('textbox', { name: '请输入您的邮箱' }).fill(email);
    await form.getByLabel('请输入密码').fill('Newcomer1');
    await form.getByLabel('再次输入密码').fill('Newcomer1');
    await page.screenshot({ path: 'reports/register_form.png' });
    await form.getByRole('button', { name: '下一步' }).click();
    const confirm = route(page, '/email_register_confirm_page');
    await confirm.waitFor();
    // Here the puzzle is looked up by the e-mail address, which takes the place of the phone
    // number as the account.
    await solveCaptcha(phone, email);
    await expect.poll(() => captcha(page).count()).toBe(0);
    await confirm.getByRole('textbox', { name: '请输入验证码' }).fill(DEMO_CODE);
    await page.screenshot({ path: 'reports/register_confirm.png' });
    // Without exact, a button whose name merely contains these characters would match too.
    await confirm.getByRole('button', { name: '验证', exact: true }).click();
    await page.getByText('注册成功').waitFor();
    // The confirmation page was replaced by a new account entry page, above the form.
    const entry = entryPage(page).last();
    // The first entry page is still in the document under the form, so last() is what selects the
    // new one. The steps below stay on this locator, as the plain one could match both.
    await entry.waitFor();
    await expect.poll(() => entry.getByRole('tab', { selected: true }).textContent()).toBe('邮箱登录');

    await entry.locator('input[type="email"]').fill(email);
    await entry.locator('.login-primary').click();
    await pwdPage(page).locator('.login-input').fill('Newcomer1');
    await pwdPage(page).locator('.login-primary').click();
    await webShell(page).waitFor({ timeout: 15_000 });
  });

  it('recovers a phone account: the new password signs in, the old one is refused', async () => {
    const { page } = phone;
    // A fresh account lets the test replace the password for good, with nothing to restore
    // afterwards.
    const mobile = await newPhoneAccount(phone.url, 'Oldpass1');
    await toAccountEntry(phone);
    await phoneToPasswordPage(page, mobile);
    await pwdPage(page).getByRole('link', { name: '忘记密码？' }).click();
    const account = route(page, '/email_retrieve_password_account_page');
    await account.getByRole('button', { name: '继续' }).click();
    const codeStep = route(page, '/email_retrieve_password_code_page');
    await codeStep.waitFor();
    // The recovery page was reached without retyping the number, and the puzzle is tied to that
    // same account.
    await solveCaptcha(phone, mobile);
    await expect.poll(() => captcha(page).count()).toBe(0);
    await codeStep.getByRole('textbox', { name: '请输入验证码' }).fill(DEMO_CODE);
    await codeStep.getByRole('button', { name: '继续' }).click();
    const confirm = route(page, '/email_retrieve_password_confirm_page');
    await confirm.getByLabel('请输入密码').fill('Newpass12');
    await confirm.getByLabel('再次输入密码').fill('Newpass12');
    await page.screenshot({ path: 'reports/retrieve_confirm.png' });
    await confirm.getByRole('button', { name: '确认' }).click();
    await pwdPage(page).waitFor();
    // The password page must already show the recovered account with its dialling code, so the new
    // password is typed for the right number.
    await expect.poll(() => pwdPage(page).locator('.login-account-text').textContent()).toBe(`+86 ${mobile}`);
    // Asks the service directly, which leaves the page where it is for the sign-in that follows.
    // The old password must be refused with this code, not just fail in some other way.
    expect(await postAuth(phone.url, 'user/login', { account: mobile, password: encrypt('Oldpass1') })).toBe(
      'S10000002',
    );
    await pwdPage(page).locator('.login-input').fill('Newpass12');
    await pwdPage(page).locator('.login-primary').click();
    await webShell(page).waitFor({ timeout: 15_000 });
  });
});

describe('start page and network settings', () => {
  const phone = usePhonePage();

  it('"跳过" leads to the account entry, and back does not return to the start page', async () => {
    const { page } = phone;
    await toAccountEntry(phone);
    // Opened while an entry page is already on the stack, which is why the count at the end
    // matters.
    await openRoute(page, '/start_page');
    await route(page, '/start_page').waitFor();
    await page.screenshot({ path: 'reports/start_page.png' });
    await page.getByRole('button', { name: '跳过' }).click();
    await entryPage(page).waitFor();
    // Pages below the top stay in the document while they are on the stack: the start page is
    // gone from it, so back cannot return to it.
    await expect.poll(() => route(page, '/start_page').count()).toBe(0);
    // Exactly one entry page may remain: a second would mean that skipping had stacked a new one
    // on the earlier one.
    expect(await entryPage(page).count()).toBe(1);
  });

  it('keeps a custom https address and refuses an http one', async () => {
    const { page } = phone;
    await toAccountEntry(phone);
    await openRoute(page, '/netSetting');
    const settings = route(page, '/netSetting');
    const field = settings.getByPlaceholder('请输入IP');
    await field.fill('http://suite.example');
    await settings.getByRole('button', { name: '确认' }).click();
    await page.getByText('仅支持https地址').waitFor();
    // Checked after the message has appeared, when the refusal is certain: the page must stay open
    // so the address can be corrected.
    expect(await settings.isVisible()).toBe(true);

    await field.fill('https://suite.example');
    await page.screenshot({ path: 'reports/net_setting.png' });
    await settings.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => settings.count()).toBe(0);
    // Opens the page anew, so the address read next comes from what was kept and not from the
    // field just typed into.
    await openRoute(page, '/netSetting');
    await expect
      .poll(() => route(page, '/netSetting').getByPlaceholder('请输入IP').inputValue())
      .toBe('https://suite.example');
  });
});
