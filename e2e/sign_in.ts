/** Signing in as a user does: by the texts and roles on the account pages, in English. */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

export const entryPage = (page: Page): Locator => page.getByRole('main', { name: '/email_input_login_page' });
export const pwdPage = (page: Page): Locator => page.getByRole('main', { name: '/login_pwd_page' });

/**
 * A first start as a user has it: the consent (in English until a language is chosen) is
 * agreed, and the account entry page is up. Nothing else can open above it afterwards.
 */
export async function toAccountEntry(page: Page, startUrl: string): Promise<void> {
  await page.goto(startUrl);
  await page.getByRole('dialog').filter({ hasText: 'User agreement terms' }).waitFor();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await entryPage(page).waitFor();
}

/** Types the e-mail, continues, checks the password page names that account, types the password and logs in. */
export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await entryPage(page).getByPlaceholder('Enter your email').fill(email);
  await entryPage(page).getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => pwdPage(page).getByText(email, { exact: true }).isVisible()).toBe(true);
  await pwdPage(page).getByLabel('Enter your password').fill(password);
  await pwdPage(page).getByRole('button', { name: 'Log in' }).click();
}
