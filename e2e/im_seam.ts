/**
 * What the IM browser tests share: the suite emulator's test routes and a sign-in that starts IM
 * from the web shell, as its pages do.
 */
import { expect, inject } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import type { PhonePage } from './browser';
import { openRoute, openWithTestHooks } from './browser';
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

/** The chat page on the stack. */
export const chatPage = (page: Page): Locator => page.getByRole('main', { name: '/chat_page' });

/** A group's conversation as the conversation list hands it to the chat page. */
export const groupConversation = (group: { groupID: string; groupName: string }) => ({
  conversationID: group.groupID,
  groupID: group.groupID,
  conversationName: group.groupName,
  type: 'GROUP',
  chatType: 1,
});

/** A colleague's one-to-one conversation as the conversation list hands it to the chat page. */
export const peerConversation = (peer: { imId: string; name: string }) => ({
  conversationID: peer.imId,
  conversationName: peer.name,
  type: 'PEER',
  chatType: 0,
});

/** Signs in with IM and opens the chat of `conversation`; answers the page once its title shows. */
export async function openChatAs(
  phone: PhonePage,
  user: { mobile: string; userId: string; tenantId: string },
  conversation: { conversationName: string },
): Promise<Locator> {
  await signInWithIm(phone, user);
  await openRoute(phone.page, '/chat_page', { conversation });
  const view = chatPage(phone.page);
  await view.getByRole('heading', { name: conversation.conversationName }).waitFor({ timeout: 15_000 });
  return view;
}
