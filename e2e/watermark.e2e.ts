/**
 * The watermark layer of the page and dialog frames, drawn in Chromium from the frames' own
 * markup and style sheet: what lies beneath it takes every tap and scroll.
 */
import { readFileSync } from 'node:fs';
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { BaseDialogState } from '../src/base/base_dialog_state';
import { BaseState } from '../src/base/base_state';
import { PHONE_VIEWPORT, usePhonePage } from './browser';

/**
 * The real style sheet, resolved from this module's own location, so the working directory does
 * not matter.
 */
const STYLE = readFileSync(new URL('../src/base/watermark.css', import.meta.url), 'utf8');

/**
 * Percentage heights need a definite height on every ancestor. The chain from html through body to
 * the wrapper gives the frame one, and the list inside can then overflow and scroll.
 */
function pageWith(frame: string): string {
  return `<!doctype html><style>html,body{margin:0;height:100%}${STYLE}</style><div style="height:100%">${frame}</div>`;
}

describe('the watermark layer', () => {
  const phone = usePhonePage();

  it('lets taps and scrolls through to the page below it', async () => {
    // Rendered outside a browser, the frame takes the phone's screen height from here.
    (globalThis as { innerHeight?: number }).innerHeight = PHONE_VIEWPORT.height;
    // Static markup carries no React event handlers, so the test adds its own listener to count
    // taps. What is under test is how the elements stack, not component behaviour.
    const markup = renderToStaticMarkup(
      h(BaseState, {
        children: h(
          'div',
          { id: 'list', style: { height: '100%', overflowY: 'auto' } },
          h('button', { id: 'under', style: { width: '100%', height: 400 } }, 'Tap me'),
          h('div', { style: { height: 2000 } }),
        ),
      }),
    );
    const { page } = phone;
    await page.setContent(pageWith(markup));
    await page.evaluate(() => {
      const counter = globalThis as { taps?: number };
      counter.taps = 0;
      document
        .getElementById('under')!
        .addEventListener('click', () => (counter.taps = (counter.taps ?? 0) + 1));
    });

    // The centre of a drawn cell is certain to lie under the watermark, unlike an arbitrary point
    // on the page.
    const cell = await page.locator('.watermark-cell').first().boundingBox();
    const x = cell!.x + cell!.width / 2;
    const y = cell!.y + cell!.height / 2;
    expect(await page.locator('.watermark-row').count()).toBe(4);
    // Hit testing passes over elements with `pointer-events: none` and returns the topmost one
    // that can take the tap.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.id, [x, y])).toBe('under');

    await page.touchscreen.tap(x, y);
    expect(await page.evaluate(() => (globalThis as { taps?: number }).taps)).toBe(1);

    // A wheel event goes to whatever is under the mouse, so the pointer is moved over the list
    // first.
    await page.mouse.move(x, y + 300);
    await page.mouse.wheel(0, 500);
    // Playwright's wheel call does not wait for the scrolling to finish, hence the poll.
    await expect
      .poll(() => page.evaluate(() => document.getElementById('list')!.scrollTop))
      .toBeGreaterThan(0);
  });

  // The dialog frame is a separate component with its own markup, so it gets its own hit test at
  // the button's centre.
  it('lets taps through to a dialog below it too', async () => {
    const markup = renderToStaticMarkup(
      h(BaseDialogState, {
        children: h('button', { id: 'allow', style: { width: '100%', height: 60 } }, 'Allow'),
      }),
    );
    const { page } = phone;
    await page.setContent(pageWith(markup));
    const box = await page.locator('#allow').boundingBox();
    const hit = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.id,
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    );
    expect(hit).toBe('allow');
    // One digit of precision accepts a height less than 0.05 px away from 100, which leaves room
    // for fractional layout.
    expect((await page.locator('.watermark-layer').boundingBox())!.height).toBeCloseTo(100, 1);
  });
});
