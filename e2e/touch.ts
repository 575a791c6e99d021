import type { CDPSession, Page } from 'playwright-core';

type _Box = { x: number; y: number; width: number; height: number };

/**
 * One finger's stroke through `points`, a move every `intervalMs`, as a touch screen reports it:
 * on its own clock, whatever the page does meanwhile. Awaiting each move's reply instead puts the
 * moves in step with the renderer, which then misses every other frame even on an empty page.
 * For the benchmarks, which measure frames under a finger. Resolves once the renderer has taken
 * the release.
 */
export async function touchStroke(
  cdp: CDPSession,
  points: readonly { x: number; y: number }[],
  intervalMs = 16,
): Promise<void> {
  const [first, ...moves] = points;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  const sent: Promise<unknown>[] = [];
  for (const point of moves) {
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] }));
  }
  // The connection keeps the order: the release follows the last move.
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}

/**
 * One finger from `from` to `to` in eight steps, each sent once the page has taken the one
 * before: a test's gesture then lands the same on a slow machine (a pull sent on the stroke's own
 * clock outran the pull area there). Held still first by default (swipe rows and pulls hear
 * touches only); held still at the end when `rest` is set, so no fling follows the lift.
 */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { hold = 300, rest = 0 }: { hold?: number; rest?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // A finger held still first: a row tells a swipe from a scroll after a short wait.
  if (hold > 0) await page.waitForTimeout(hold);
  for (let step = 1; step <= 8; step++) {
    const x = from.x + ((to.x - from.x) * step) / 8;
    const y = from.y + ((to.y - from.y) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  if (rest > 0) await page.waitForTimeout(rest);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger drawn down a box by `by` pixels from its upper quarter and lifted only once still: the
 * box scrolls back towards its start by about that much (less the touch slop), with no fling.
 */
export function scrollBackByFinger(page: Page, box: _Box, by: number): Promise<void> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 4;
  return drag(page, { x, y }, { x, y: y + by }, { hold: 0, rest: 100 });
}

/** A finger swipe across a box towards the start edge. */
export function swipeLeft(page: Page, box: _Box): Promise<void> {
  const y = box.y + box.height / 2;
  return drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
}

/** A finger pull down from near the top of a box, `by` pixels. */
export function pullDown(page: Page, box: _Box, by = 200): Promise<void> {
  const x = box.x + box.width / 2;
  return drag(page, { x, y: box.y + 20 }, { x, y: box.y + 20 + by });
}

/** Puts one finger down at the centre of a box and keeps it there; resolves with its lift. */
export async function holdFinger(page: Page, box: _Box): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}
