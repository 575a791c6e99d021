/*
 * Drives IM in real browser pages: the web shell's "initIM" button starts the connection, emulator
 * routes send messages, drop connections and expire tokens, and the tests read back the unread
 * totals listed in the shell and the messages the page's test seam has seen. Both ways of signing
 * in end at a shell whose version line is filled in, and IM starts only after that. A test first
 * waits for some unread total and takes it as its baseline before the emulator sends, because the
 * totals are compared as differences, not as absolute counts.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';

import { PHONE_VIEWPORT, openWithTestHooks, usePhonePage } from './browser';
import { toAccountEntry } from './sign_in';
import type { PhonePage } from './browser';
import { openShellAs } from './client_seam';
import { emulator } from './im_seam';

// 韩雪 is this file's own user: a file that starts her IM elsewhere would take her connection over.
const HAN = { email: 'han.xue@aurora.example', password: 'Dovrin@2024', imId: 'im-u-1005' };
const ZHOU_IM = 'im-u-1002';
/**
 * The same user as HAN in the form `openShellAs` takes. `imId` is not needed for signing in; the
 * tests use it to address messages, drop the connection and filter by sender.
 */
const HAN_SHELL = { mobile: '13800000005', userId: 'u-1005', tenantId: 't-aurora', imId: 'im-u-1005' };
// 许航's password stays as seeded: the lock tests change 许航's for a while.
const XU_SHELL = { mobile: '13800000004', userId: 'u-1004', tenantId: 't-aurora', imId: 'im-u-1004' };

/**
 * Declared by hand, as the object lives in the browser and is reached through casts inside
 * `evaluate`: the compiler can't notice when these shapes and the page's differ.
 */
interface _ImSeam {
  seen(): { messages: Array<{ from: string; text: string }> };
  send(map: Record<string, unknown>): void;
  mergedRecord(messageId: string): Promise<{
    viewState: string;
    messages: Array<{ id: string; msgType: number | null; content: string }>;
    gallery: Array<{ type: number; url: string }>;
  }>;
  downloadGalleryItem(index: number): Promise<string>;
}
interface _Seam {
  im(): Promise<_ImSeam>;
  downloader(): Promise<{ fileSystem: { readFile(path: string): Promise<Uint8Array> } }>;
}

/**
 * First start: consent, then 韩雪 signs in through the login pages; answers the web shell's frame
 * and the session's access token.
 */
async function signIn(phone: PhonePage): Promise<{ shell: FrameLocator; accessToken: string }> {
  const { page } = phone;
  await toAccountEntry(page, `${phone.url}/`);
  const entry = page.locator('main[aria-label="/email_input_login_page"]');
  await entry.locator('input[type="email"]').fill(HAN.email);
  await entry.locator('.login-primary').click();
  const pwd = page.locator('main[aria-label="/login_pwd_page"]');
  await pwd.locator('.login-input').fill(HAN.password);
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // answer and hang until its timeout.
  const answer = page.waitForResponse((r) => r.url().includes('/email/login'));
  await pwd.locator('.login-primary').click();
  const accessToken = ((await (await answer).json()) as { data: { access_token: string } }).data.access_token;
  await page.getByRole('main', { name: '/web_page1' }).waitFor();
  const shell = page.frameLocator('iframe.web-view-frame');
  // The frame element can be there before its document has run, so the version text is polled
  // before anyone presses a button in the shell.
  await expect.poll(() => shell.locator('#version').textContent()).toMatch(/^version /);
  return { shell, accessToken };
}

/** The unread totals the page was handed, newest first (the page lists its calls so). */
async function unreadShown(shell: FrameLocator): Promise<number[]> {
  const lines = await shell.getByRole('list', { name: 'page functions' }).locator('li').allTextContents();
  // Lines of other calls drop out through the empty array: "updateIMUnReadCount(4)", some other
  // call, "updateIMUnReadCount(3)" give [4, 3].
  return lines.flatMap((line) => {
    const match = /^updateIMUnReadCount\((\d+)\)/.exec(line);
    return match ? [Number(match[1])] : [];
  });
}

/**
 * Undefined until the first total is listed, so callers poll for a number before they use the
 * value with `!`.
 */
const lastUnread = async (shell: FrameLocator) => (await unreadShown(shell))[0];

/**
 * Opens the client with the test seam on a page, signs a demo user into the web shell and starts
 * IM there ("initIM"); answers the web shell's frame once the page shows an unread total.
 */
async function shellWithIm(
  phone: { page: Page; url: string },
  user: { mobile: string; userId: string; tenantId: string },
): Promise<FrameLocator> {
  await openWithTestHooks(phone as PhonePage);
  await openShellAs(phone, user);
  // The seam is ready before "initIM" is pressed. `void` keeps the seam object in the page: it
  // holds functions, which can't be handed back through `evaluate`.
  await phone.page.evaluate(
    async () => void (await (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.im()),
  );
  const shell = phone.page.frameLocator('iframe.web-view-frame');
  await expect.poll(() => shell.locator('#version').textContent()).toMatch(/^version /);
  await shell.locator('button[data-handler="initIM"]').click();
  await expect.poll(() => lastUnread(shell), { timeout: 15_000 }).toBeTypeOf('number');
  return shell;
}

/** The texts the page's IM dispatcher received from one sender, in order. */
const receivedFrom = (page: Page, from: string) =>
  page.evaluate(async (sender) => {
    const seam = await (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.im();
    // Duplicates stay in the list, so a message delivered twice makes a `toEqual` on the result
    // fail.
    return seam
      .seen()
      .messages.filter((m) => m.from === sender)
      .map((m) => m.text);
  }, from);

/** Sends a text to a peer as a chat does. */
const sendText = (page: Page, to: string, text: string) =>
  page.evaluate(
    async ({ to, text }) => {
      const seam = await (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.im();
      // `send` returns nothing to wait for, so a resolved `sendText` doesn't mean the text was
      // delivered; tests poll the receiver. Each call makes a fresh id of 32 hex digits, and in a
      // one-to-one chat the peer's id is also the conversation's.
      seam.send({
        id: crypto.randomUUID().replaceAll('-', ''),
        receiver: to,
        conversationId: to,
        chatType: 0,
        msgType: 0,
        createdTime: Date.now(),
        messageBody: { content: text },
      });
    },
    { to, text },
  );

describe('IM in the web shell', () => {
  const phone = usePhonePage();

  it('after "initIM" a message from 周宁 raises the unread total the page shows, and it shows again after a reload', async () => {
    let { shell } = await signIn(phone);
    await shell.locator('button[data-handler="initIM"]').click();
    await expect.poll(() => lastUnread(shell), { timeout: 15_000 }).toBeTypeOf('number');
    const before = (await lastUnread(shell))!;
    await emulator('/emulator/im/send', { from: ZHOU_IM, to: HAN.imId, text: '你好，韩雪' });
    await expect.poll(() => lastUnread(shell), { timeout: 15_000 }).toBe(before + 1);

    await phone.page.reload();
    await phone.page.getByRole('main', { name: '/web_page1' }).waitFor({ timeout: 20_000 });
    shell = phone.page.frameLocator('iframe.web-view-frame');
    await expect.poll(() => shell.locator('#version').textContent()).toMatch(/^version /);
    await shell.locator('button[data-handler="initIM"]').click();
    // Nothing read the message in between, so a baseline of 4 must show 5 again: neither 0 nor a
    // second count of the same message.
    await expect.poll(() => lastUnread(shell), { timeout: 15_000 }).toBe(before + 1);
  });

  it('an expired IM token reconnects silently; an ended session opens the login page above the web shell', async () => {
    const { shell, accessToken } = await signIn(phone);
    await shell.locator('button[data-handler="initIM"]').click();
    await expect.poll(() => lastUnread(shell), { timeout: 15_000 }).toBeTypeOf('number');
    await emulator('/emulator/im/expire-token', { userId: HAN.imId });
    const before = (await lastUnread(shell))!;
    await emulator('/emulator/im/send', { from: ZHOU_IM, to: HAN.imId, text: '令牌过期之后' });
    // Allows more time than the other totals, since the client may have to reconnect before the
    // message can arrive.
    await expect.poll(() => lastUnread(shell), { timeout: 20_000 }).toBe(before + 1);
    await expect(phone.page.getByRole('main', { name: '/email_input_login_page' }).count()).resolves.toBe(0);

    // The session ends before the connection drops. The other way round, the client could
    // reconnect while its session still held, and no login page would open.
    await emulator('/emulator/tokens/expire', { accessToken });
    await emulator('/emulator/im/drop', { userId: HAN.imId });
    await phone.page.getByRole('main', { name: '/email_input_login_page' }).waitFor({ timeout: 20_000 });
    await expect
      .poll(() => phone.page.getByRole('main', { name: '/email_input_login_page' }).isVisible())
      .toBe(true);
  });

  it('韩雪 and 许航 on two browsers exchange messages while their connections drop: each arrives once, in order, and raises the unread total the other sees', async () => {
    // A new context has its own storage, so a second session runs beside the first. It takes none
    // of the first one's settings, hence the phone options here.
    const second = await phone.page.context().browser()!.newContext({
      viewport: PHONE_VIEWPORT,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    // The second context is closed even when an expectation fails; otherwise its IM connection
    // would live on into the next test, which signs in the same user.
    try {
      const han = { page: phone.page, url: phone.url };
      const xu = { page: await second.newPage(), url: phone.url };
      const hanShell = await shellWithIm(han, HAN_SHELL);
      const xuShell = await shellWithIm(xu, XU_SHELL);
      const before = { han: (await lastUnread(hanShell))!, xu: (await lastUnread(xuShell))! };
      const stamp = Date.now();
      // The stamp is fixed for the test, so calling this again for the same name gives the same
      // three texts, and no text of an earlier run can equal them.
      const texts = (who: string) => [1, 2, 3].map((n) => `${who} ${stamp} 第${n}条`);
      // A reply marks what came before it read, so each side first only receives.
      for (const text of texts('韩雪')) {
        // Both ends lose their connection after each text, without waiting for delivery: the texts
        // have to get through whichever side was down at the time.
        await sendText(han.page, XU_SHELL.imId, text);
        await emulator('/emulator/im/drop', { userId: XU_SHELL.imId });
        await emulator('/emulator/im/drop', { userId: HAN_SHELL.imId });
      }
      // Comparing the whole list catches a lost, repeated or misplaced text in one check. The long
      // timeout leaves room for several reconnects.
      await expect
        .poll(() => receivedFrom(xu.page, HAN_SHELL.imId), { timeout: 30_000 })
        .toEqual(texts('韩雪'));
      await expect.poll(() => lastUnread(xuShell), { timeout: 15_000 }).toBe(before.xu + 3);
      for (const text of texts('许航')) {
        await sendText(xu.page, HAN_SHELL.imId, text);
        await emulator('/emulator/im/drop', { userId: HAN_SHELL.imId });
        await emulator('/emulator/im/drop', { userId: XU_SHELL.imId });
      }
      await expect
        .poll(() => receivedFrom(han.page, XU_SHELL.imId), { timeout: 30_000 })
        .toEqual(texts('许航'));
      // Only received texts count: the three this side sent earlier must not have raised its own
      // total.
      await expect.poll(() => lastUnread(hanShell), { timeout: 15_000 }).toBe(before.han + 3);
      // The reconnects since brought none of 韩雪's messages to 许航 a second time.
      expect(await receivedFrom(xu.page, HAN_SHELL.imId)).toEqual(texts('韩雪'));
    } finally {
      await second.close();
    }
  });

  it('许航 signing in on a second browser takes IM over: the first stays down, the second gets her messages', async () => {
    const second = await phone.page.context().browser()!.newContext({
      viewport: PHONE_VIEWPORT,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    try {
      const first = { page: phone.page, url: phone.url };
      const later = { page: await second.newPage(), url: phone.url };
      // The order decides the outcome: the first browser must have IM running before the second
      // starts it, or there is nothing to take over.
      await shellWithIm(first, XU_SHELL);
      await shellWithIm(later, XU_SHELL);
      const text = `接管之后 ${Date.now()}`;
      await emulator('/emulator/im/send', { from: ZHOU_IM, to: XU_SHELL.imId, text });
      // Arrival on the second browser comes first, since it proves the message was sent out; only
      // then does its absence on the first mean anything.
      await expect.poll(() => receivedFrom(later.page, ZHOU_IM), { timeout: 15_000 }).toContain(text);
      // Past the first two reconnect delays (at most 1.5 s): a first browser that came back would
      // have caught up with the message by now.
      await first.page.waitForTimeout(2_000);
      expect(await receivedFrom(first.page, ZHOU_IM)).not.toContain(text);
    } finally {
      await second.close();
    }
  });

  it('signed in, a merged record is read into messages over IM HTTP, and its picture downloads once into the folder the lookup reads', async () => {
    const { page } = phone;
    const fetched: string[] = [];
    // Listens before sign-in and on the whole context, so a download started early or by another
    // page of it would be counted too.
    page.context().on('request', (request) => {
      if (request.url().endsWith('/s/im/files/fixture/whiteboard.png')) fetched.push(request.url());
    });
    await shellWithIm(phone, HAN_SHELL);
    const record = await page.evaluate(async () =>
      (await (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.im()).mergedRecord(
        'merge-fixture-1',
      ),
    );
    expect(record.viewState).toBe('done');
    expect(record.messages).toEqual([
      { id: 'mr-3', msgType: 2, content: '' },
      { id: 'mr-2', msgType: 4, content: '' },
      { id: 'mr-1', msgType: 0, content: '评审纪要已整理好。' },
    ]);
    // The gallery follows the order of the messages and leaves out the text one, so its indexes
    // differ from theirs: "mr-1" has no entry.
    expect(record.gallery).toEqual([
      { type: 2, url: '/s/im/files/fixture/demo.mp4' },
      { type: 4, url: '/s/im/files/fixture/whiteboard.png' },
    ]);
    // Here 1, an index into the gallery, which is what `downloadGalleryItem` takes.
    const picture = record.gallery.findIndex((item) => item.type === 4);
    const download = () =>
      page.evaluate(
        async (index) =>
          (await (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.im()).downloadGalleryItem(
            index,
          ),
        picture,
      );
    // Two looks before the file is there queue one download; later looks find the file.
    expect([await download(), await download()]).toEqual(['', '']);
    // Each poll is one more look at the file, and the request count at the end shows that none of
    // them fetched it again. The stored name is 32 hex digits with ".jpg", though the source is a
    // PNG.
    await expect.poll(download, { timeout: 15_000 }).toMatch(/\/image\/[0-9a-f]{32}\.jpg$/);
    const path = await download();
    const landed = await page.evaluate(async (file) => {
      const { fileSystem } = await (
        globalThis as unknown as { __dovrinTest: _Seam }
      ).__dovrinTest.downloader();
      // Only a digest of the bytes goes back to the test. The fixture begins with its own file
      // name, and "whiteboard.png" is exactly 14 bytes long.
      const bytes = await fileSystem.readFile(file);
      return {
        head: new TextDecoder().decode(bytes.slice(0, 14)),
        size: bytes.length,
      };
    }, path);
    expect(landed).toEqual({ head: 'whiteboard.png', size: 4096 });
    expect(fetched).toHaveLength(1);
  });
});
