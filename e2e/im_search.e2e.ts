/*
 * Searches a seeded IM history and the directory from a phone page and follows the hits into the
 * chat. The seeding runs once, before the tests, and stamps its texts and group name with the
 * run's time, so rows of earlier runs can't be taken for this run's. Each test signs in anew and
 * finds pages and rows by role and exact name. Two tests also look behind the page: one has the
 * emulator hold back a directory answer, the other reads which keywords the emulator was searched
 * for.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';

import { openRoute, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { emulator, signInWithIm } from './im_seam';

// 苏航 searches; 蒋蕾 only writes to her through the emulator, so no other file's IM is taken over.
const SU = { mobile: '13800001018', userId: 'u-1018', tenantId: 't-aurora', imId: 'im-u-1018' };
const JIANG = { imId: 'im-u-1019', name: '蒋蕾' };

const RUN = Date.now().toString(36);
/** A word only this run's seeded history holds, in lower case; searched in upper case. */
const WORD = `kw${RUN}`;
/**
 * Begins with the colleague's name, so one search for that name has to find both the person and
 * the group.
 */
const GROUP = `蒋蕾项目组${RUN}`;
/**
 * All three texts hold WORD, which gives the count of 3, while their openings differ so that a
 * single one can be searched for.
 */
const HISTORY = [`周一晨会 ${WORD} 第一次`, `周二复盘 ${WORD} 第二次`, `周三评审 ${WORD} 第三次`];

const main = (page: Page, name: string) => page.getByRole('main', { name, exact: true });
const search = (page: Page) => main(page, 'IMSearchPage');
const field = (view: Locator) => view.getByRole('searchbox');
/**
 * Without `exact`, Playwright matches part of a name, and the colleague's name would match the
 * group's row too.
 */
const rowNamed = (view: Locator, name: string) => view.getByRole('button', { name, exact: true });
/**
 * In document order; the tests read the last entry as the page on top.
 */
const routes = (page: Page) =>
  page
    .locator('.nav-route[data-route]')
    .evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.route));

/**
 * Earlier searches of this user are in the list as well, so a test notes its length first and
 * looks only at what was added.
 */
const searchedBySu = async () =>
  ((await emulator(`/emulator/search/history?imId=${SU.imId}`)) as { searched: string[] }).searched;

/**
 * The hint is waited for before the field is handed out, so typing starts on a page that is ready
 * and still without a keyword.
 */
async function openSearch(phone: PhonePage): Promise<Locator> {
  await openRoute(phone.page, '/im_search_page');
  const view = search(phone.page);
  await view.getByText('请输入关键字搜索').waitFor({ timeout: 15_000 });
  return view;
}

/** Directory searches sent from the page, by keyword. */
function directoryKeywords(page: Page): { keywords: string[]; requests: Request[] } {
  // Returned at once and filled by the listener later. Both arrays grow together, so an index
  // found in `keywords` picks the matching request. Searches sent before the call are missed: call
  // it before typing.
  const seen = { keywords: [] as string[], requests: [] as Request[] };
  page.on('request', (request) => {
    if (!request.url().includes('getContactUserList')) return;
    seen.keywords.push((request.postDataJSON() as { keyWord: string }).keyWord);
    seen.requests.push(request);
  });
  return seen;
}

describe('IM search', () => {
  const su = usePhonePage();

  beforeAll(async () => {
    for (const text of HISTORY) await emulator('/emulator/im/send', { from: JIANG.imId, to: SU.imId, text });
    await emulator('/emulator/im/group', {
      from: SU.imId,
      memberUserIDs: [JIANG.imId, 'im-c-01'],
      groupName: GROUP,
    });
  });

  it('a colleague\'s name shows colleagues and groups; the colleague opens the peer chat, "取消" returns', async () => {
    await signInWithIm(su, SU);
    let view = await openSearch(su);
    await field(view).fill(JIANG.name);
    const colleagues = view.getByRole('region', { name: '联系人' });
    // `waitFor` throws when several rows match, so `first()` lets it pass while the count below
    // insists on exactly one.
    await rowNamed(colleagues, JIANG.name).first().waitFor({ timeout: 15_000 });
    await rowNamed(view.getByRole('region', { name: '群聊' }), GROUP).waitFor();
    // Found by the IM host and by the directory, listed once.
    expect(await rowNamed(colleagues, JIANG.name).count()).toBe(1);

    await rowNamed(colleagues, JIANG.name).click();
    const chat = main(su.page, '/chat_page');
    await chat.getByRole('heading', { name: JIANG.name }).waitFor({ timeout: 15_000 });
    await chat.getByRole('button', { name: 'back' }).click();
    // "back" from the colleague's chat lands on the search page again, so that page has to be left
    // by its own button.
    await search(su.page).getByRole('button', { name: '取消' }).click();
    await search(su.page).waitFor({ state: 'detached' });

    view = await openSearch(su);
    await field(view).fill(GROUP);
    await rowNamed(view.getByRole('region', { name: '群聊' }), GROUP).click();
    await chat.getByRole('heading', { name: GROUP }).waitFor({ timeout: 15_000 });
    const stack = await routes(su.page);
    // Unlike the colleague's chat above, the group's chat lies directly over the web shell, with
    // no search page between them.
    expect(stack.slice(-2)).toEqual(['/web_page1', '/chat_page']);
  });

  it('a word of the history shows "3条相关消息记录"; a hit opens the chat at it, highlighted, over the web shell', async () => {
    await signInWithIm(su, SU);
    const view = await openSearch(su);
    // The history holds the word in lower case: the search ignores the letter case.
    await field(view).fill(WORD.toUpperCase());
    const records = view.getByRole('region', { name: '聊天记录' });
    const record = rowNamed(records, JIANG.name);
    await record.getByText('3条相关消息记录').waitFor({ timeout: 15_000 });
    await record.click();

    const hits = main(su.page, 'IMSearchMoreChatPage');
    const hitsSection = hits.getByRole('region', { name: '相关消息记录' });
    for (const text of HISTORY) await rowNamed(hitsSection, text).waitFor({ timeout: 15_000 });
    // The middle message is opened, so a chat that merely showed its oldest or newest one as the
    // hit would fail.
    await rowNamed(hitsSection, HISTORY[1]!).click();

    const chat = main(su.page, '/chat_page');
    await chat.locator('.chat-row-highlighted', { hasText: HISTORY[1]! }).waitFor({ timeout: 15_000 });
    const stack = await routes(su.page);
    expect(stack.slice(-2)).toEqual(['/web_page1', '/chat_page']);
    // The check of the last two routes would miss a search page left deeper in the stack; this one
    // goes through the whole list.
    expect(stack.filter((r) => r?.includes('search'))).toEqual([]);
  });

  it('the chat-record search of a conversation finds and opens a message', async () => {
    await signInWithIm(su, SU);
    await su.page.evaluate(
      (conversation) =>
        (
          globalThis as unknown as {
            __dovrinTest: { openWithConversation(n: string, c: unknown): Promise<void> };
          }
        ).__dovrinTest.openWithConversation('/search_chat_page', conversation),
      { conversationID: JIANG.imId, conversationName: JIANG.name, type: 'PEER', chatType: 0 },
    );
    const view = main(su.page, 'SearchChatPage');
    await view.getByText('请输入关键字搜索').waitFor({ timeout: 15_000 });
    await field(view).fill('周三评审');
    // The keyword has no run stamp and may also match messages of earlier runs; the full text
    // picks out this run's.
    await rowNamed(view, HISTORY[2]!).click({ timeout: 15_000 });
    const chat = main(su.page, '/chat_page');
    await chat.locator('.chat-row-highlighted', { hasText: HISTORY[2]! }).waitFor({ timeout: 15_000 });
  });

  it('a delayed directory answer of an older keyword leaves the newer results alone', async () => {
    await signInWithIm(su, SU);
    const view = await openSearch(su);
    const seen = directoryKeywords(su.page);
    // The delay must be in place before the keyword is typed, or its answer could arrive at once
    // and there would be no race.
    await emulator('/emulator/search/delay', { userId: SU.userId, keyWord: '蒋', ms: 3000 });
    await field(view).fill('蒋');
    // The older request must really have left before the field changes; typing on too early could
    // replace the keyword before it was ever sent.
    await expect.poll(() => seen.keywords, { timeout: 15_000 }).toContain('蒋');
    const old = seen.requests[seen.keywords.indexOf('蒋')]!;
    await field(view).fill(JIANG.name);
    const colleagues = view.getByRole('region', { name: '联系人' });
    await rowNamed(view.getByRole('region', { name: '群聊' }), GROUP).waitFor({ timeout: 15_000 });
    // The old call ends (cancelled, or answered late); either way its colleagues never show.
    await old.response().catch(() => null);
    await expect.poll(() => seen.keywords).toContain(JIANG.name);
    // The rows above may still be the old keyword's until the new directory answer is in.
    await seen.requests[seen.keywords.lastIndexOf(JIANG.name)]!.response();
    const names = () =>
      colleagues.getByRole('button').evaluateAll((rows) => rows.map((r) => r.ariaLabel ?? ''));
    await expect
      .poll(async () => {
        const shown = await names();
        // `every` is true for an empty list, so the length check keeps an empty region from
        // passing. A colleague who shares only "蒋" belongs to the old keyword and fails the test.
        return shown.length > 0 && shown.every((n) => n.includes(JIANG.name));
      })
      .toBe(true);
  });

  it('typing through an input-method composition searches nothing until it is committed', async () => {
    await signInWithIm(su, SU);
    const view = await openSearch(su);
    const before = (await searchedBySu()).length;
    await field(view).focus();
    // The page's clock, so each step of the composition outlasts the search pause.
    await su.page.clock.install();
    // `fill` would set the finished text in one go; the composition steps are sent through the
    // Chromium DevTools protocol, which types into the focused element.
    const cdp = await su.page.context().newCDPSession(su.page);
    for (const text of ['j', 'ji', 'jia', 'jiang']) {
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
      await su.page.clock.runFor(1000);
    }
    await cdp.send('Input.insertText', { text: JIANG.name });
    await su.page.clock.runFor(1000);
    await rowNamed(view.getByRole('region', { name: '群聊' }), GROUP).waitFor({ timeout: 15_000 });
    // Exactly one new entry: a search for "j" or "jiang", or a second one for the committed name,
    // would make the list longer.
    expect((await searchedBySu()).slice(before)).toEqual([JIANG.name]);
  });
});
