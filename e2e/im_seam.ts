/**
 * What the IM browser tests share: the suite emulator's test routes and a sign-in that starts IM
 * from the web shell, as its pages do.
 */
import { expect, inject } from 'vitest';
import type { FrameLocator } from 'playwright-core';

import type { PhonePage } from './browser';
import { openWithTestHooks } from './browser';
import { openShellAs } from './client_seam';

/**
 * Calls a test route of the emulator (a POST with a body, a GET without one) and returns its
 * answer's `data`; a refused call fails the test with the emulator's message.
 */
export async function emulator<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(
    `${inject('emulatorUrl')}${path}`,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'Content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  const text = await res.text();
  expect(res.ok, text.slice(0, 200)).toBe(true);
  if (!res.headers.get('content-type')?.includes('json')) return undefined as T;
  return (JSON.parse(text) as { data: T }).data;
}

export const shellOf = (phone: PhonePage): FrameLocator => phone.page.frameLocator('iframe.web-view-frame');

/** Signs in and connects IM from the web shell; returns the shell. */
export async function signInWithIm(
  phone: PhonePage,
  user: { mobile: string; userId: string; tenantId: string },
): Promise<FrameLocator> {
  await openWithTestHooks(phone);
  await openShellAs(phone, user);
  const shell = shellOf(phone);
  await shell.locator('button[data-handler="initIM"]').click();
  return shell;
}
