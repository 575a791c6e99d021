/*
 * Checks in a browser that web pages inside the client cannot run script in it, change its stored
 * token or move its routes, whether through addresses, bridge messages or oversized calls, and
 * that the ordinary work of the local package still goes through. The script payloads leave a
 * __pwned mark, which is looked for in every frame. Tests of hostile links note the routes and the
 * token first, send the messages, wait a fixed time and compare, since something that must not
 * happen cannot be polled for.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';

import { COLLECTED_EVENTS_PATH } from '../suite-emulator/routes/analytics';
import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import { storeKeptLogin } from './client_seam';

/** Addresses that would run script with the client's origin if any door let them through. */
const HOSTILE = [
  'javascript:parent.__pwned=1',
  'JAVASCRIPT:parent.__pwned=1//?needTransfer=need',
  ' java\tscript:parent.__pwned=1//https://help.dovrin.example/wiki?needTransfer=need',
  'javascript:parent.__pwned=1//http',
  'data:text/html,<script>parent.__pwned=1</script>?needTransfer=need',
  'DATA:text/html;base64,PHNjcmlwdD5wYXJlbnQuX19wd25lZD0xPC9zY3JpcHQ+',
  'vbscript:parent.__pwned=1',
  'file:///etc/passwd?needTransfer=need',
  'blob:http://127.0.0.1/00000000-0000-0000-0000-000000000000',
  'about:srcdoc',
];
/** App links: the trusted local package may use them (log-out, password pages); no other page may. */
const APP_LINKS = ['dovrin://app/login', 'dovrin://app/reset_password'];
/** Entity-encoded schemes are no schemes: at most they name a path of a web origin. */
const ENCODED = ['javascript&colon;parent.__pwned=1', '&#106;avascript:parent.__pwned=1'];

/** Whether any window of the page ran an injected script. */
async function pwned(page: Page): Promise<boolean> {
  // The list includes the main frame, so a mark written to parent by a child frame is found as
  // well as one a frame set on itself.
  for (const frame of page.frames()) {
    // A frame whose document never came (a refused address) cannot be asked; it ran nothing.
    const ran = await Promise.race([
      frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned === 1).catch(() => false),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000)),
    ]);
    if (ran) return true;
  }
  return false;
}

/**
 * Names come in document order and nodes without a data-route are dropped, so [...before,
 * '/web_page'] means exactly one route added at the end.
 */
const routes = (page: Page) =>
  page
    .locator('.nav-route')
    .evaluateAll((nodes) =>
      nodes.map((n) => (n as HTMLElement).dataset.route).filter((name) => name !== undefined),
    );

/**
 * Returns the raw stored text, or null when no value holds a token. Comparing that text before and
 * after reveals any change to the record, not just a missing token.
 */
const tokenRecord = (page: Page) =>
  page.evaluate(() => Object.values(localStorage).find((v) => v.includes('"access_token"')) ?? null);

/** Starts the client with a kept login: it opens the web shell on the local package. */
async function openShell(phone: ReturnType<typeof usePhonePage>): Promise<Frame> {
  const { page } = phone;
  // The order matters: localStorage belongs to the origin, so the client is opened first, then the
  // login is stored, and the reload makes the client start with it.
  await openWithTestHooks(phone);
  await storeKeptLogin(page, phone.url);
  await page.reload();
  await page.getByRole('main', { name: '/web_page1' }).waitFor();
  const shell = page.frameLocator('iframe.web-view-frame');
  await expect.poll(() => shell.locator('#version').textContent()).toMatch(/^version /);
  // Evaluating inside the page and reading its address need a Frame, not a locator. The version
  // seen above proves the document has loaded, so the search finds it.
  return page.frames().find((f) => f.url().includes('/h5_res/dist/'))!;
}

/** Posts a bridge message to the client from inside a frame, as its page could. */
function postFromFrame(frame: Frame, message: Record<string, unknown>): Promise<void> {
  // Evaluated inside the frame, so the client receives the message with that frame as its source.
  // The promise settles once the message is posted, not when it is handled, hence the waits in the
  // callers.
  return frame.evaluate((m) => parent.postMessage({ __dovrinBridge: 1, ...m }, '*'), message);
}

describe('web security', () => {
  const phone = usePhonePage();

  it('serves the client page under a strict Content-Security-Policy that stops injected script', async () => {
    const { page } = phone;
    // Registered before the client opens, so it runs ahead of the page's own scripts and catches
    // refusals during loading. Each document starts a new list: after the reload in openShell it
    // covers the last start only.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    // Fetched from the test process, so the header is read as the server sends it, with no service
    // worker in between.
    const answer = await fetch(`${phone.url}/`);
    const header = answer.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ])
      expect(header).toContain(directive);
    // [^;]* keeps the match inside one directive: 'unsafe-inline' under style-src passes, under
    // script-src it fails.
    expect(header).not.toMatch(/script-src[^;]*unsafe-inline/);
    await openShell(phone);
    expect(
      await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
    ).toContain("script-src 'self'");
    // The app, its worker, fonts and the local package ran without a refusal; the schema library
    // only probes whether it may compile code, and does without when it may not.
    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    // Entries read as directive, space, blocked address, such as "script-src eval". The check has
    // to come before the injections below, which add refusals of their own.
    expect(violations.filter((v) => v !== 'script-src eval')).toEqual([]);

    // A slip that put script into the page or a script address into a frame runs nothing.
    await page.evaluate(() => {
      // Built with createElement because a script element inserted through innerHTML would not run
      // under any policy, and the test would prove nothing.
      const script = document.createElement('script');
      script.textContent = 'window.__pwned = 1';
      document.body.append(script);
      const frame = document.createElement('iframe');
      frame.src = 'javascript:parent.__pwned=1';
      document.body.append(frame);
      const link = document.createElement('div');
      // The handler fires only after the image has failed to load, one reason for the wait before
      // the check.
      link.innerHTML = '<img src="x" onerror="window.__pwned=1">';
      document.body.append(link);
    });
    await page.waitForTimeout(300);
    expect(await pwned(page)).toBe(false);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('hostile addresses in navigate messages and handler calls of the local package run nothing and change nothing', async () => {
    const { page } = phone;
    const shell = await openShell(phone);
    const before = { routes: await routes(page), token: await tokenRecord(page), url: shell.url() };
    for (const href of [...HOSTILE, ...ENCODED.map((e) => `${e}?needTransfer=need`)])
      await postFromFrame(shell, { type: 'navigate', href });
    // Each call settles to a word, so one refusal does not reject the whole Promise.all and a
    // mismatch shows which address was answered. The slice takes the four javascript and two data
    // addresses.
    const refusals = await shell.evaluate(
      (addresses) =>
        Promise.all(
          addresses.map((a) =>
            (
              window as unknown as { dovrinBridge: { callHandler(n: string, a: string): Promise<unknown> } }
            ).dovrinBridge
              .callHandler('downloadFile', a)
              .then(
                () => 'answered',
                () => 'refused',
              ),
          ),
        ),
      HOSTILE.slice(0, 6),
    );
    expect(refusals).toEqual(HOSTILE.slice(0, 6).map(() => 'refused'));
    await page.waitForTimeout(500);
    expect(await pwned(page)).toBe(false);
    // The entity-encoded ones may open a web page of the client's own origin, nothing else.
    const after = await routes(page);
    // Only the beginning is compared: routes may have been added on top, but none that was open
    // before may be closed or replaced.
    expect(after.slice(0, before.routes.length)).toEqual(before.routes);
    const opened = await page
      .locator('[data-route="/web_page"] iframe.web-view-frame')
      .evaluateAll((frames) => frames.map((f) => (f as HTMLIFrameElement).src));
    // The src property gives the resolved absolute address, so an encoded scheme taken as a
    // relative path shows up as http here. With no page opened the loop passes.
    for (const src of opened) expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(await tokenRecord(page)).toBe(before.token);
    expect(shell.url()).toBe(before.url);
    // No address may have opened a second browser page either.
    expect(await page.context().pages()).toHaveLength(1);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('a page of another origin cannot make itself trusted with a forged "ready", and its hostile links do nothing', async () => {
    const { page } = phone;
    await openShell(phone);
    const before = { routes: await routes(page), token: await tokenRecord(page) };
    await openRoute(page, '/web_page', { url: `${inject('secondOriginUrl')}/remote/index.html` });
    await page.getByRole('main', { name: '/web_page' }).waitFor();
    const remote = page.frameLocator('[data-route="/web_page"] iframe.web-view-frame');
    // The remote page marks its body when its own calls are over, so they do not mix with the
    // messages posted next.
    await remote.locator('body[data-done="true"]').waitFor({ timeout: 20_000 });
    const frame = page.frames().find((f) => f.url().includes('/remote/index.html'))!;
    // The message claims the address of the local package while coming from another origin. It
    // goes out before the links: if the claimed href were believed, the app links that follow
    // would be obeyed.
    await postFromFrame(frame, {
      type: 'ready',
      href: `${phone.url}/h5_res/dist/index.html`,
      title: 'forged',
      canScroll: false,
    });
    for (const href of [...APP_LINKS, ...HOSTILE]) await postFromFrame(frame, { type: 'navigate', href });
    await page.waitForTimeout(1000);
    expect(await pwned(page)).toBe(false);
    // Exactly one route more than before, the page opened by the test itself. An app link that was
    // followed would show up here or in the token.
    expect(await routes(page)).toEqual([...before.routes, '/web_page']);
    expect(await tokenRecord(page)).toBe(before.token);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  // The slice leaves out the blob: and about:srcdoc addresses. %j prints each argument as JSON, so
  // the tab inside the third one stays visible in the test name.
  it.each([...HOSTILE.slice(0, 8), ...ENCODED])('a /web_page route argument %j runs nothing', async (url) => {
    const { page } = phone;
    await openWithTestHooks(phone);
    await openRoute(page, '/web_page', { url });
    await page.getByRole('main', { name: '/web_page' }).waitFor();
    await page.waitForTimeout(300);
    // Reads the attribute as written, unlike the src property, so a refused address shows as null
    // or as no iframe at all; both pass the loop below.
    const src = await page
      .locator('[data-route="/web_page"] iframe')
      .evaluateAll((frames) => frames.map((f) => f.getAttribute('src')));
    for (const value of src) if (value !== null) expect(value).toMatch(/^https?:\/\//);
    expect(await pwned(page)).toBe(false);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('a call far over the size limits is refused at once and the bridge keeps answering', async () => {
    const shell = await openShell(phone);
    const outcome = await shell.evaluate(async () => {
      const bridge = (
        window as unknown as { dovrinBridge: { callHandler(...a: unknown[]): Promise<unknown> } }
      ).dovrinBridge;
      // Posted as the bridge script would, with more arguments than a spread call can carry.
      const big = await new Promise<string>((resolve) => {
        // Listening starts before the post so that the reply cannot be missed, and the id picks it
        // out from other replies. A reply without an error becomes 'answered' and fails the
        // expectation below.
        window.addEventListener(
          'message',
          (event: MessageEvent<{ type?: string; id?: number; error?: string }>) => {
            if (event.data?.type === 'reply' && event.data.id === 999_999)
              resolve(event.data.error ?? 'answered');
          },
        );
        parent.postMessage(
          { __dovrinBridge: 1, type: 'call', id: 999_999, name: 'copy', args: new Array(200_000).fill('x') },
          '*',
        );
      });
      // One hundred arrays nested in one another: tiny as text, so this one is refused for its
      // depth, whereas the call above is refused for its 200,000 arguments.
      const deep = await bridge.callHandler('copy', JSON.parse('['.repeat(100) + ']'.repeat(100))).then(
        () => 'answered',
        (e: Error) => e.message,
      );
      // An ordinary call after both refusals; its null answer shows that the bridge still serves
      // this page.
      const after = await bridge.callHandler('hideIM');
      return { big, deep, after };
    });
    expect(outcome.big).toContain('too large');
    expect(outcome.deep).toContain('too large');
    expect(outcome.after).toBeNull();
  });

  it('an analytics event sent by the local package reaches the collector', async () => {
    const { page } = phone;
    await openShell(phone);
    const shell = page.frameLocator('iframe.web-view-frame');
    await shell.locator('button[data-handler="trackWebEvent"]').click();
    await expect.poll(() => shell.locator('#answers li').first().textContent()).toBe('trackWebEvent → null');
    // The test page is not really hidden, so an own property on document shadows the inherited
    // getter before the event is sent; a listener reading the state then sees 'hidden'.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const collected = async () => {
      const answer = (await fetch(`${phone.url}${COLLECTED_EVENTS_PATH}`).then((r) => r.json())) as {
        data: { event: string; properties: Record<string, unknown> }[];
      };
      // The collector holds other events too, so only those with the name sent by the package
      // count.
      return answer.data.filter((e) => e.event === 'web_package_tap');
    };
    await expect.poll(async () => (await collected()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Safe to index after the poll found at least one event. toMatchObject ignores further
    // properties that the event carries.
    expect((await collected())[0]!.properties).toMatchObject({
      page: 'home',
      $from_web_view: true,
      platform: 'tolva',
    });
  });

  it('the local package speaks the language of the client', async () => {
    const { page } = phone;
    await openShell(phone);
    const shell = page.frameLocator('iframe.web-view-frame');
    // The label is polled because it may change after loading; the lang attribute is then read
    // once.
    await expect.poll(() => shell.locator('#tab-work').textContent()).toBe('Workbench');
    expect(await shell.locator('html').getAttribute('lang')).toBe('en');
    await expect.poll(() => shell.locator('button[data-handler="copy"]').textContent()).toBe('Copy');
  });

  it('the loading cover of a local page is the splash picture with the loading animation below', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    // A local page that keeps failing keeps its cover while it is tried again.
    await openRoute(page, '/web_page', { url: `${phone.url}/h5_res/dist/missing.html` });
    const route = page.getByRole('main', { name: '/web_page' });
    await route.waitFor();
    const cover = route.getByTestId('web-widget-cover');
    await expect.poll(() => cover.isVisible()).toBe(true);
    const coverBox = (await cover.boundingBox())!;
    const picture = cover.locator('img.web-widget-cover-picture');
    // A broken image can still count as visible, but its natural width stays 0, so this waits
    // until the picture has really loaded.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const pictureBox = (await picture.boundingBox())!;
    // With 0 digits the two sizes may differ by less than half a pixel, which absorbs rounding in
    // the layout.
    expect(pictureBox.width).toBeCloseTo(coverBox.width, 0);
    expect(pictureBox.height).toBeCloseTo(coverBox.height, 0);
    const animation = cover.getByTestId('web-widget-cover-animation');
    expect(await animation.isVisible()).toBe(true);
    await expect
      .poll(() => animation.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const animationBox = (await animation.boundingBox())!;
    // y is the top edge, so the whole animation lies in the lower half: for a cover at 0 with a
    // height of 800 it must start below 400.
    expect(animationBox.y).toBeGreaterThan(coverBox.y + coverBox.height / 2);
    const text = cover.getByText(/正在加载中|Loading/);
    expect(await text.isVisible()).toBe(true);
    // The top of the text is compared with the bottom edge of the animation, so the two may not
    // overlap.
    expect((await text.boundingBox())!.y).toBeGreaterThan(animationBox.y + animationBox.height);
  });
});
