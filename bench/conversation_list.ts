/**
 * The conversation list in the web shell, in Chromium with a 4x slower CPU: 韦诚 has 1,000
 * conversations while colleagues write 20 of them a second for 20 s. Reports the list rows in the
 * page (goal: about 30), the longest main-thread task meanwhile (goal ≤ 50 ms) and the time from
 * a conversation event to its text in the page (goal: within one frame). Needs a built client (`npm run build`); run with
 * `npx tsx bench/conversation_list.ts`; not part of `npm test`.
 */
import { fileURLToPath } from 'node:url';
import type { FrameLocator, Page } from 'playwright-core';

import { IM_SEED_CONVERSATIONS_PATH, IM_SEND_PATH } from '../suite-emulator/routes/im';
import { startEmulator } from '../suite-emulator/server';
import { launchBrowser, mainThreadTaskMs, percentile, phonePage, slowCpu, traceWhile } from './phone_trace';
import { openShellAs } from '../e2e/client_seam';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONVERSATIONS = 1000;
const PER_SECOND = 20;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const ROW_GOAL = 30;
const TASK_BUDGET_MS = 50;
const FRAME_MS = 16.7;
const WEI = { mobile: '13800001014', userId: 'u-1014', tenantId: 't-aurora', imId: 'im-u-1014' };
const LABEL = '变更';

interface _Seam {
  __dovrinTest: {
    im(): Promise<{ seen(): { changes: Array<{ texts: string[]; at: number }> } }>;
  };
}

interface _Probe {
  frames: number[];
  shown: Record<string, number>;
  rows: number;
  stop: boolean;
}

const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const post = async (path: string, body: unknown) => {
  const res = await fetch(`${emulator.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
};
const browser = await launchBrowser();
try {
  await post(IM_SEED_CONVERSATIONS_PATH, { userId: WEI.imId, count: CONVERSATIONS });
  const { page } = await phonePage(browser);
  const shell = await signIn(page);
  await page.evaluate(async () => void (await (globalThis as unknown as _Seam).__dovrinTest.im()));
  await shell.locator('button[data-handler="initIM"]').click();
  await shell.locator('[data-tab="showIM"]').click();
  const list = page.getByTestId('im-overlay').getByRole('main', { name: 'ConversationsPage' });
  await list
    .getByRole('listitem', { name: /^同事 / })
    .first()
    .waitFor({ timeout: 60_000 });
  await slowCpu(page);

  await startProbe(page);

  const { events } = await traceWhile(browser, page, 'conversations', async () => {
    // Paced by the wall clock, so a slow send catches up instead of stretching the run.
    const started = Date.now();
    for (let sent = 0; sent < PER_SECOND * SECONDS;) {
      const due = Math.min(
        PER_SECOND * SECONDS,
        Math.floor(((Date.now() - started) / 1000) * PER_SECOND) + 1,
      );
      const batch: Promise<void>[] = [];
      for (; sent < due; sent++) {
        const peer = `${WEI.imId}-seed-${1 + Math.floor(Math.random() * CONVERSATIONS)}`;
        batch.push(post(IM_SEND_PATH, { from: peer, to: WEI.imId, text: `${LABEL} #${sent + 1}` }));
      }
      await Promise.all(batch);
      await new Promise((r) => setTimeout(r, 1000 / PER_SECOND));
    }
    // The last full list comes at most 300 ms after the last change.
    await page.waitForTimeout(1500);
  });

  const probe = await page.evaluate(() => {
    const p = (globalThis as unknown as { __probe: _Probe }).__probe;
    p.stop = true;
    return p;
  });
  const { changes } = await page.evaluate(async () =>
    (await (globalThis as unknown as _Seam).__dovrinTest.im()).seen(),
  );
  const late = framesLate(probe, changes);
  const tasks = mainThreadTaskMs(events, 'conversations');
  const longest = Math.max(0, ...tasks);
  console.log(
    `${CONVERSATIONS} conversations, ${PER_SECOND} changes a second for ${SECONDS} s, 4x CPU: ` +
      `list rows in the page at most ${probe.rows} (goal about ${ROW_GOAL})`,
  );
  console.log(
    `longest main-thread task ${longest.toFixed(0)} ms, ${tasks.filter((t) => t > TASK_BUDGET_MS).length} ` +
      `over ${TASK_BUDGET_MS} ms (goal ≤ ${TASK_BUDGET_MS} ms)`,
  );
  const ms = late.map((l) => l.ms);
  const frames = late.map((l) => l.frames);
  console.log(
    `changes shown: ${late.length}; event to text in the page median ${percentile(ms, 50).toFixed(1)} ms, ` +
      `p95 ${percentile(ms, 95).toFixed(1)} ms, max ${Math.max(0, ...ms).toFixed(1)} ms (goal ≤ ${FRAME_MS} ms, ` +
      `one frame); frames begun meanwhile: max ${Math.max(0, ...frames)}`,
  );
  if (
    probe.rows > ROW_GOAL * 1.5 ||
    longest > TASK_BUDGET_MS ||
    late.length === 0 ||
    Math.max(...ms) > FRAME_MS
  )
    process.exitCode = 1;
} finally {
  await browser.close();
  await emulator.close();
}

/** Signs 韦诚 in through the test seam and opens the web shell. */
async function signIn(page: Page): Promise<FrameLocator> {
  await page.goto(`${emulator.url}/`);
  await page.getByRole('main', { name: '/splash_page' }).waitFor();
  await openShellAs({ page, url: emulator.url }, WEI);
  return page.frameLocator('iframe.web-view-frame');
}

/**
 * In the page: the time of every animation frame, when each change's text first shows in the
 * list, and the most list rows seen at once.
 */
async function startProbe(page: Page): Promise<void> {
  await page.evaluate((label) => {
    const probe: _Probe = { frames: [], shown: {}, rows: 0, stop: false };
    (globalThis as unknown as { __probe: _Probe }).__probe = probe;
    const box = globalThis as unknown as { __probeTick: () => void };
    box.__probeTick = () => {
      if (probe.stop) return;
      probe.frames.push(performance.now());
      requestAnimationFrame(box.__probeTick);
    };
    requestAnimationFrame(box.__probeTick);
    const root = document.querySelector('[data-testid="im-overlay"]')!;
    const pattern = new RegExp(`${label} #\\d+$`);
    const note = (preview: Element | null | undefined, at: number) => {
      const m = pattern.exec(preview?.textContent ?? '');
      if (m) probe.shown[m[0]] ??= at;
    };
    new MutationObserver((records) => {
      const at = performance.now();
      for (const r of records) {
        if (r.type === 'characterData') note(r.target.parentElement?.closest('.conversations-preview'), at);
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          if (n.matches('.conversations-preview')) note(n, at);
          for (const p of n.querySelectorAll('.conversations-preview')) note(p, at);
        }
      }
      probe.rows = Math.max(probe.rows, root.querySelectorAll('[role="listitem"]').length);
    }).observe(root, { subtree: true, childList: true, characterData: true });
  }, LABEL);
}

/**
 * For each change text that showed: the time from the last event carrying it (the change itself,
 * or a full list with it near the top) to its showing, and the animation frames begun meanwhile.
 */
function framesLate(
  probe: _Probe,
  changes: Array<{ texts: string[]; at: number }>,
): Array<{ ms: number; frames: number }> {
  const late: Array<{ ms: number; frames: number }> = [];
  for (const [text, shownAt] of Object.entries(probe.shown)) {
    const event = changes.filter((c) => c.at <= shownAt && c.texts.includes(text)).at(-1);
    if (!event) continue;
    late.push({
      ms: shownAt - event.at,
      frames: probe.frames.filter((f) => f > event.at && f < shownAt).length,
    });
  }
  return late;
}
