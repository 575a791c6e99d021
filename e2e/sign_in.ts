/** Signing in as a user does: by the texts and roles on the account pages, in English. */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

export const entryPage = (page: Page): Locator => page.getByRole('main', { name: '/email_input_login_page' });
export const pwdPage = (page: Page): Locator => page.getByRole('main', { name: '/login_pwd_page' });

/** Types the e-mail, continues, checks the password page names that account, types the password and logs in. */
export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await entryPage(page).getByPlaceholder('Enter your email').fill(email);
  await entryPage(page).getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => pwdPage(page).getByText(email, { exact: true }).isVisible()).toBe(true);
  await pwdPage(page).getByLabel('Enter your password').fill(password);
  await pwdPage(page).getByRole('button', { name: 'Log in' }).click();
}
