/*
 * Drives the contact selector, the starred list, a person's detail page, the contact list and the
 * search page in a browser. Each test begins with signIn, which also has the web shell start the
 * IM that the chats need. Many checks rest on traffic: listeners push request bodies into arrays
 * that the test reads later, and a listener hears just what is sent after it is attached, so its
 * place before or after openSelector decides what a count covers. The long lists are virtual, so
 * rows near the end need a scroll before they can be found.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';

import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { signInByEmail } from './sign_in';

/**
 * userId aims the emulator's department failure at this user; imId is what must not turn up among
 * the members of a new group.
 */
const LIN = {
  email: 'lin.xiao@aurora.example',
  password: 'Dovrin@2024',
  userId: 'u-1001',
  imId: 'im-u-1001',
};
/**
 * Matched as a part of the request's URL, so the host and prefix in front of it do not matter.
 */
const DEPARTMENT_PATH = 't/ten/agenda/getOrganizationInfoByParentId';

/** 林晓 signs in through the account pages; the web shell connects the IM. */
async function signIn(phone: PhonePage): Promise<void> {
  const { page } = phone;
  await openWithTestHooks(phone);
  await page.getByRole('dialog').filter({ hasText: 'User agreement terms' }).waitFor();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await signInByEmail(page, LIN.email, LIN.password);
  await page.getByRole('main', { name: '/web_page1' }).waitFor();
  const shell = page.frameLocator('iframe.web-view-frame');
  // The shell has run its own script once this text is filled in; the button is clicked after
  // that.
  await expect.poll(() => shell.locator('#version').textContent()).toMatch(/^version /);
  // Nothing here waits for the IM to connect: signIn returns right after the click, so a test that
  // needs the chat waits for the chat page itself.
  await shell.locator('button[data-handler="initIM"]').click();
}

async function openSelector(page: Page) {
  // The arrow returns the promise, so evaluate waits for it. It has to settle when the selector is
  // open, not when someone is picked, or the steps after it would never run.
  await page.evaluate(() =>
    (
      globalThis as unknown as { __dovrinTest: { openNewChatSelector(): Promise<void> } }
    ).__dovrinTest.openNewChatSelector(),
  );
  const selector = page.getByRole('main', { name: 'SelectFromContractPage' });
  // The company's name marks the top level as drawn; callers may click departments from here on.
  await selector.getByText('极光科技有限公司').waitFor();
  return selector;
}

/** Counts the department requests the page sends. */
function departmentRequests(page: Page): string[] {
  // Returned empty and filled as requests go out, so callers keep the array and read its length
  // later.
  const sent: string[] = [];
  page.on('request', (r) => {
    // A request without a body still counts, as an empty string.
    if (r.url().includes(DEPARTMENT_PATH)) sent.push(r.postData() ?? '');
  });
  return sent;
}

/** The IM requests the page sends over its socket. */
function imRequests(page: Page): string[] {
  const sent: string[] = [];
  // Playwright reports a socket when it opens, so frames are heard just from sockets opened after
  // this call. A payload can be text or a Buffer, hence String().
  page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))));
  return sent;
}

const chatPage = (page: Page) => page.getByRole('main', { name: '/chat_page' });

describe('contacts', () => {
  const phone = usePhonePage();

  it('enters two levels, cuts back without a request, and a single pick opens the peer chat', async () => {
    await signIn(phone);
    const { page } = phone;
    const requests = departmentRequests(page);
    const selector = await openSelector(page);
    await selector.getByRole('button', { name: '研发中心' }).click();
    await selector.getByRole('checkbox', { name: '王磊' }).waitFor();
    await expect.poll(() => selector.getByText('Person in charge').first().isVisible()).toBe(true);
    await selector.getByRole('button', { name: '前端组' }).click();
    const path = selector.getByRole('navigation', { name: 'Contacts' });
    await expect
      .poll(() => path.getByRole('button').allTextContents())
      .toEqual(['Contacts', '研发中心', '前端组']);
    // Both descents lie before this reading, so a higher number later could come only from the
    // step back or what follows it.
    const sentBefore = requests.length;
    await path.getByRole('button', { name: '研发中心' }).click();
    await selector.getByRole('checkbox', { name: '王磊' }).click();
    // Checked after the click on 王磊, which waits for his row: the level is drawn again by then,
    // and without a new request.
    expect(requests.length).toBe(sentBefore);
    await expect
      .poll(() => selector.getByRole('checkbox', { name: '王磊' }).getAttribute('aria-checked'))
      .toBe('true');
    await expect
      .poll(() => selector.getByRole('region', { name: 'Selected' }).textContent())
      .toContain('1 people');
    await selector.getByRole('button', { name: 'OK' }).click();
    await chatPage(page).waitFor();
  });

  it('two colleagues and a department make one group request without the user or the system person', async () => {
    await signIn(phone);
    const { page } = phone;
    const sent = imRequests(page);
    const selector = await openSelector(page);
    await selector.getByRole('button', { name: '产品部' }).click();
    // Drops the sub-department's box so that nth() counts the other rows. The locator is evaluated
    // anew at each use, so the names read below belong to the boxes clicked only while picking
    // leaves the order alone.
    const people = selector.getByRole('checkbox').filter({ hasNotText: '设计组' });
    await people.nth(1).waitFor();
    const picked = [
      await people.nth(1).getAttribute('aria-label'),
      await people.nth(2).getAttribute('aria-label'),
    ];
    await people.nth(1).click();
    await people.nth(2).click();
    await selector.getByRole('checkbox', { name: '设计组' }).click();
    // The bar counts the department as one item; its members are spelled out only in the request.
    // \W* allows for spacing or signs between the summary and the button's text.
    await expect
      .poll(() => selector.getByRole('region', { name: 'Selected' }).textContent())
      .toMatch(/^Selected：2 people，1 departments\W*OK$/u);
    await selector.getByRole('button', { name: 'OK' }).click();
    await chatPage(page).waitFor({ timeout: 15_000 });
    // The map parses all the frames heard before find looks at one, so a frame that is not JSON
    // would fail the test here.
    const create = sent
      .map((t) => JSON.parse(t) as { body?: Record<string, unknown> })
      .find((m) => JSON.stringify(m).includes('memberUserIDs'));
    const text = JSON.stringify(create);
    // Searching the text finds the list at whatever depth it sits. The bracket's inside, such as
    // "a","b", is split at the commas, and JSON.parse strips the quotes from each part to give a
    // and b. This works as long as no id contains a comma or a bracket.
    const ids = [...text.matchAll(/"memberUserIDs":\[([^\]]*)\]/g)][0]![1]!
      .split(',')
      .map((s) => JSON.parse(s) as string);
    // A person reached twice, by a pick and through a department, must be sent once.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(LIN.imId);
    expect(ids).not.toContain('8800001');
    // The 20 people of 设计组 and the two picked in 产品部.
    expect(ids).toHaveLength(22);
    // Guards the reading above: a missing or empty aria-label would mean that the boxes picked
    // were not named rows.
    expect(picked.every((name) => name)).toBe(true);
  });

  it('shows the error view for a failed department answer, and its retry loads it', async () => {
    await signIn(phone);
    const { page } = phone;
    // Set before the selector opens, for this user and this department. With times at 1 the first
    // request fails and the retry gets a real answer.
    await fetch(`${inject('emulatorUrl')}/emulator/contacts/fail-department`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: LIN.userId, departmentId: 'd-12', times: 1 }),
    });
    const selector = await openSelector(page);
    await selector.getByRole('button', { name: '质量部' }).click();
    // The click waits for the button, so it also proves that the error view appeared.
    await selector.getByRole('button', { name: 'retry' }).click();
    await selector.getByRole('checkbox', { name: '自动化测试组' }).waitFor();
    // 赵刚 is the department's last row: the list draws him once scrolled to its end.
    await selector.locator('.virtual-pull-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await selector.getByRole('checkbox', { name: '赵刚' }).waitFor();
  });

  it('a fast fling down a department comes to rest on rows with their names', async () => {
    await signIn(phone);
    const { page } = phone;
    const selector = await openSelector(page);
    await selector.getByRole('button', { name: '研发中心' }).click();
    await selector.getByRole('button', { name: '前端组' }).click();
    const people = selector.getByRole('checkbox');
    await people.first().waitFor();
    const list = selector.locator('.virtual-pull-list-scroll');
    // The gesture goes through the DevTools protocol, which ties this test to Chromium. A negative
    // yDistance scrolls down; 1200 pixels at 8000 per second take about 0.15 seconds.
    const cdp = await page.context().newCDPSession(page);
    // Far faster than anyone reads: the rows flown past may be drawn as bars meanwhile.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 206,
      y: 600,
      yDistance: -1200,
      speed: 8000,
      gestureSourceType: 'mouse',
    });
    await cdp.detach();
    // Half of the 1200 pixels is enough: the test needs a long way travelled, not an exact resting
    // place.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(600);
    const named = () =>
      people.evaluateAll(
        (boxes) =>
          boxes.filter((b) => {
            // Rows cut by the top or bottom edge are not counted, nor are those without a name, so
            // the bound of 8 sits below a full screen.
            const r = b.getBoundingClientRect();
            return r.top >= 0 && r.bottom <= innerHeight && (b.getAttribute('aria-label') ?? '') !== '';
          }).length,
      );
    // At rest the screen is full of named rows again (a screenful is about ten).
    await expect.poll(named).toBeGreaterThanOrEqual(8);
  });

  it('searches, loads page 2, and a pick in the hits is picked in the tree after clearing', async () => {
    await signIn(phone);
    const { page } = phone;
    const selector = await openSelector(page);
    const field = selector.getByRole('searchbox', { name: 'Search by keyword' });
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('getContactUserList')) requests.push(r.postData() ?? '');
    });
    await field.fill('A000');
    await field.press('Enter');
    const hits = selector.getByRole('checkbox');
    await hits.first().waitFor();
    const name = await hits.first().getAttribute('aria-label');
    await hits.first().click();
    // Reaching the end of the hits is what asks for page 2.
    await selector.locator('.virtual-pull-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => requests.some((body) => body.includes('"pageNo":2'))).toBe(true);
    await expect.poll(() => hits.count()).toBeGreaterThan(10);
    await selector.getByRole('button', { name: 'Clear' }).click();
    // Clearing the keyword removes the hits but must keep the pick, which is held apart from the
    // rows shown.
    await expect
      .poll(() => selector.getByRole('region', { name: 'Selected' }).textContent())
      .toContain('1 people');
    // The first hit works at the top level, where the tree shows it picked.
    await expect
      .poll(() => selector.getByRole('checkbox', { name: name! }).getAttribute('aria-checked'))
      .toBe('true');
  });

  it('opens a starred colleague’s detail: both cards, the dial address, and the chat', async () => {
    await signIn(phone);
    const { page } = phone;
    // Replaces window.open in the loaded document, so it must come before the call button is used
    // and would be lost by a reload. Answering null opens no window; the addresses stay on
    // globalThis for the later check.
    await page.evaluate(() => {
      const opened: string[] = [];
      (globalThis as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const selector = await openSelector(page);
    await selector.locator('.virtual-pull-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await selector.getByRole('button', { name: 'Starred colleagues' }).click();
    const starred = page.getByRole('main', { name: 'CollectionListPage' });
    await starred.getByRole('button').filter({ hasText: /\S/ }).nth(1).waitFor();
    const first = starred.locator('.contact-row').first();
    const name = (await first.getAttribute('aria-label'))!;
    await first.click();
    const detail = page.getByRole('main', { name: 'UserPersonDetail' });
    await detail.getByRole('region', { name: 'Basic information' }).waitFor();
    await detail.getByRole('region', { name: 'Contact information' }).waitFor();
    await expect.poll(() => detail.getByText(name, { exact: true }).last().isVisible()).toBe(true);
    await detail.getByRole('button', { name: 'Call' }).click();
    // One array entry means that one address was opened: tel: with 139 and eight more digits,
    // eleven in all.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { __opened: string[] }).__opened))
      .toEqual([expect.stringMatching(/^tel:139\d{8}$/)]);
    await detail.getByRole('button', { name: 'Message' }).click();
    await chatPage(page).waitFor();
  });

  it('an unstar reloads the selector', async () => {
    await signIn(phone);
    const { page } = phone;
    const selector = await openSelector(page);
    // Attached after the selector has loaded, unlike in the first test, so its opening requests
    // are left out and the single one expected at the end is the reload.
    const requests = departmentRequests(page);
    await selector.locator('.virtual-pull-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await selector.getByRole('button', { name: 'Starred colleagues' }).click();
    const starred = page.getByRole('main', { name: 'CollectionListPage' });
    const rows = starred.locator('.contact-row');
    await rows.first().waitFor();
    const name = (await rows.first().getAttribute('aria-label'))!;
    await starred.getByRole('button', { name: `Remove star ${name}` }).click();
    // exact is needed because names match by substring: a row's name is also part of its button
    // "Remove star …".
    await expect.poll(() => starred.getByRole('button', { name, exact: true }).count()).toBe(0);
    await expect.poll(() => requests.length).toBe(1);
  });

  it('pages the contact list as it scrolls to its end', async () => {
    await signIn(phone);
    const { page } = phone;
    // Listening starts before the route opens, so the first page's request is recorded too.
    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('contact/userList')) pages.push(r.postData() ?? '');
    });
    await openRoute(page, '/contacts_list');
    const list = page.getByRole('main', { name: 'ContactListPage' });
    // Without a served label list (fetched only by the selector's retry) the source text shows.
    await list.getByText('在线').first().waitFor();
    const scroller = list.locator('.virtual-pull-list-scroll');
    const firstHeight = await scroller.evaluate((el) => el.scrollHeight);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => pages.some((body) => body.includes('"pageNo":2'))).toBe(true);
    // Scrolled again only once the second page's rows are in: before, the end is the first page's.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(firstHeight);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => pages.some((body) => body.includes('"pageNo":3'))).toBe(true);
  });

  it('keeps the search history across a reload, newest first', async () => {
    await signIn(phone);
    const { page } = phone;
    await openRoute(page, '/search');
    let search = page.getByRole('main', { name: 'SearchPage' });
    const field = search.getByRole('searchbox', { name: 'Search by keyword' });
    for (const keyword of ['A0001', '林晓']) {
      await field.fill(keyword);
      // Set up before Enter and awaited after it: an answer that came before the listener would be
      // missed.
      const answered = page.waitForResponse((r) => r.url().includes('getContactUserList'));
      await field.press('Enter');
      // Waiting for each answer keeps the two searches in order, so the second keyword is not
      // typed over a search still running.
      await answered;
    }
    await page.reload();
    await page.getByRole('main', { name: '/web_page1' }).waitFor({ timeout: 20_000 });
    await openRoute(page, '/search');
    // The earlier page went with the reload, so the page opened now has to get its history from
    // what was stored.
    search = page.getByRole('main', { name: 'SearchPage' });
    // A0001 was searched first and 林晓 second, so the list reads in the reverse order of entry.
    await expect
      .poll(() =>
        search.getByRole('list', { name: 'Search history' }).getByRole('listitem').allTextContents(),
      )
      .toEqual(['林晓', 'A0001']);
  });
});
