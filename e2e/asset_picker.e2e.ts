/*
 * Exercises the photo and video picker with real files that the tests write to a temporary folder
 * and import through the browser's file chooser. The files get fixed modification times, because
 * the grid numbers its cells from the newest and the tests find cells by those numbers. A test
 * brings the client to the start page, opens the picker without awaiting its result, works the
 * grid or the viewer, and awaits the result once a button has closed the picker. The result is the
 * list of chosen file names, or null after a cancel.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { RgbImage, encodePng } from '../suite-emulator/png';
import { openPastConsent, usePhonePage } from './browser';
import { entryPage } from './sign_in';

interface _Seam {
  __dovrinTest: {
    openAlone(name: string): void;
    updateLangSetting(code: string): Promise<void>;
    session: {
      getUserPreferences(): Record<string, unknown>;
      setUserPreferences(map: Record<string, unknown>): void;
    };
    openAssetPicker(configuration: 'chat' | 'onboarding'): Promise<string[] | null>;
  };
}

/** Pictures of distinct colours, each file a minute newer than the one before. */
function writePictures(dir: string, names: readonly string[], startMinute: number): string[] {
  mkdirSync(dir, { recursive: true });
  return names.map((name, i) => {
    const image = new RgbImage(64, 48);
    // Red sets the pictures apart: indexes 0 to 4 give 0, 70, 140, 210 and 24. Green and blue
    // reach 252 and 235 at most, so they stay within a byte.
    for (let y = 0; y < 48; y++) for (let x = 0; x < 64; x++) image.set(x, y, [(i * 70) % 256, x * 4, y * 5]);
    const path = join(dir, name);
    writeFileSync(path, encodePng(image));
    // Files written in one go would have nearly equal times, so the order is set by hand: a start
    // minute of 10 gives 8:10 and then 8:11.
    const at = new Date(Date.UTC(2026, 0, 1, 8, startMinute + i));
    utimesSync(path, at, at);
    return path;
  });
}

/** A second of the fake camera, recorded as the browser records. */
async function recordFakeCamera(page: Page, dir: string): Promise<string> {
  const base64 = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 320, height: 240 } });
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is in place before recording starts. The recorder delivers its last data before
    // the stop event, so the chunks are complete once this promise resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 1200));
    recorder.stop();
    await stopped;
    stream.getTracks().forEach((track) => track.stop());
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    // The result leaves the page as text, since evaluate cannot return a Blob. Each byte becomes
    // one character up to 255, the range btoa accepts.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  const path = join(dir, 'clip.webm');
  writeFileSync(path, Buffer.from(base64, 'base64'));
  // An hour after the first picture's 8:00, so the clip counts as the newest asset.
  const at = new Date(Date.UTC(2026, 0, 1, 9, 0));
  utimesSync(path, at, at);
  return path;
}

/**
 * Must run before a picker is opened, and again after a reload, which lands on the account entry
 * instead of the start page.
 */
async function openClient(page: Page): Promise<void> {
  await page.locator('#native-splash').waitFor({ state: 'detached' });
  await page.evaluate(async () => {
    const seam = (globalThis as unknown as _Seam).__dovrinTest;
    // The app in Chinese, and the stored language the picker's callers read its texts from.
    await seam.updateLangSetting('cn');
    seam.session.setUserPreferences({ ...seam.session.getUserPreferences(), language: 'zh' });
    seam.openAlone('/start_page');
  });
  await page.getByRole('main', { name: '/start_page' }).waitFor();
}

/** Opens the picker; the returned promise settles when the picker closes. */
function openPicker(page: Page, configuration: 'chat' | 'onboarding'): Promise<string[] | null> {
  // The function runs inside the page and cannot see variables of the test, so the configuration
  // is handed over as an argument.
  return page.evaluate(
    (c) => (globalThis as unknown as _Seam).__dovrinTest.openAssetPicker(c),
    configuration,
  );
}

/** Imports through the import sheet: files, or a whole folder. */
async function importThrough(
  page: Page,
  opener: () => Promise<void>,
  files: string | string[],
  folder = false,
) {
  await opener();
  // The wait starts before the click and is awaited after it; awaiting it here would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(folder ? '选择文件夹' : '选择照片和视频', { exact: true }).click();
  await (await chooser).setFiles(files);
}

const titleButton = (page: Page) => page.locator('.asset-picker-path-selector');
/**
 * Callers' patterns include the comma after the number, so "图片1, " does not also match a cell
 * numbered 10 or more.
 */
const cell = (page: Page, label: RegExp) => page.getByRole('group', { name: label });

describe('photo and video picker', () => {
  // These flags give Chromium a synthetic camera and accept the media prompt without a tap, which
  // the recording needs.
  const phone = usePhonePage({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });

  it('imports into an empty library and returns three picks in the order chosen', async () => {
    const { page } = phone;
    const dir = mkdtempSync(join(tmpdir(), 'picker-'));
    await openPastConsent(phone);
    await openClient(page);
    const pictures = writePictures(dir, ['p1.png', 'p2.png', 'p3.png', 'p4.png', 'p5.png'], 0);
    const clip = await recordFakeCamera(page, dir);
    // Left pending on purpose: it settles only when the picker closes, and the steps below are
    // what close it.
    const result = openPicker(page, 'chat');
    await page.getByText('列表为空').waitFor();
    await importThrough(page, () => titleButton(page).click(), [...pictures, clip]);

    // Six assets: the newest (the recording) sits in the bottom row, below the older rows.
    const newest = cell(page, /^视频1, /);
    await newest.waitFor();
    // The recording runs for about 1200 ms, so the label may read one or two seconds.
    await expect.poll(() => newest.getByText(/^00:0[12]$/).isVisible()).toBe(true);
    const oldest = cell(page, /^图片6, /);
    expect((await newest.boundingBox())!.y).toBeGreaterThan((await oldest.boundingBox())!.y);
    await expect.poll(() => page.locator('.asset-picker-thumb[data-state="shown"]').count()).toBe(6);

    // From the newest down the order is clip, p5, p4, p3, p2, p1. Cell 4 is therefore p3, cell 1
    // the clip and cell 2 p5, and the result must keep the order of the taps.
    for (const label of [/^图片4, /, /^视频1, /, /^图片2, /])
      await cell(page, label).getByRole('checkbox').click();
    await expect
      .poll(() =>
        cell(page, /^视频1, /)
          .getByRole('checkbox')
          .textContent(),
      )
      .toBe('2');
    await page.getByRole('button', { name: '发送(3)' }).click();
    expect(await result).toEqual(['p3.png', 'clip.webm', 'p5.png']);
  });

  it('lists a folder as its own path and switches to it', async () => {
    const { page } = phone;
    const dir = mkdtempSync(join(tmpdir(), 'picker-'));
    await openPastConsent(phone);
    await openClient(page);
    const loose = writePictures(dir, ['a.png', 'b.png', 'c.png'], 0);
    const trip = join(dir, 'Trip');
    // Minutes 10 and 11 make these newer than the loose files at 0 to 2, so they take numbers 1
    // and 2 and push a.png to 5.
    writePictures(trip, ['t1.png', 't2.png'], 10);
    const result = openPicker(page, 'chat');
    await page.getByText('列表为空').waitFor();
    await importThrough(page, () => titleButton(page).click(), loose);
    await cell(page, /^图片3, /).waitFor();
    // With assets listed, the limited-access notice is the way to add more.
    await importThrough(
      page,
      () => page.getByRole('button', { name: /建议允许访问「所有资源」/ }).click(),
      trip,
      true,
    );
    await cell(page, /^图片5, /).waitFor();

    await titleButton(page).click();
    // The folder's two pictures count in both paths: three loose ones plus two make five.
    await expect
      .poll(() => page.getByRole('option').allTextContents())
      .toEqual(['可访问的资源(5)', 'Trip(2)']);
    await page.getByRole('option', { name: /^Trip, / }).click();
    await expect.poll(() => titleButton(page).textContent()).toBe('Trip');
    await expect.poll(() => page.locator('.asset-picker-cell[role="group"]').count()).toBe(2);
    // Numbering starts again within the chosen path, and t2.png is the newer of its two files.
    await expect
      .poll(() => page.getByRole('group', { name: /^图片1, / }).getAttribute('aria-description'))
      .toBe('t2.png');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    expect(await result).toBeNull();
  });

  it('a "原图" change in the viewer shows in the grid; "取消" returns nothing', async () => {
    const { page } = phone;
    const dir = mkdtempSync(join(tmpdir(), 'picker-'));
    await openPastConsent(phone);
    await openClient(page);
    const result = openPicker(page, 'chat');
    await page.getByText('列表为空').waitFor();
    await importThrough(page, () => titleButton(page).click(), writePictures(dir, ['x.png', 'y.png'], 0));
    // The older file, x.png, is cell 2. The preview button opens the viewer, and the picture is
    // selected there rather than in the grid.
    await cell(page, /^图片2, /)
      .getByRole('button', { name: '预览' })
      .click();
    const viewer = page.locator('.asset-viewer');
    await viewer.getByRole('checkbox', { name: '选择' }).click();
    await expect.poll(() => viewer.getByRole('button', { name: '发送(1)' }).isEnabled()).toBe(true);
    await viewer.getByRole('switch', { name: '原图' }).click();
    await viewer.getByRole('button', { name: '返回' }).click();
    await viewer.waitFor({ state: 'detached' });
    // Scoped to the grid, because the viewer has a switch of the same name.
    const gridSwitch = page.locator('.asset-picker').getByRole('switch', { name: '原图' });
    await expect.poll(() => gridSwitch.getAttribute('aria-checked')).toBe('true');
    await expect
      .poll(() =>
        cell(page, /^图片2, /)
          .getByRole('checkbox')
          .getAttribute('aria-checked'),
      )
      .toBe('true');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    // Cancelling gives null even though one picture is still selected.
    expect(await result).toBeNull();
  });

  it('the onboarding picker replaces its one choice and the library survives a reload', async () => {
    const { page } = phone;
    const dir = mkdtempSync(join(tmpdir(), 'picker-'));
    await openPastConsent(phone);
    await openClient(page);
    // The reload below ends this opening with the page it ran in.
    const firstOpening = openPicker(page, 'onboarding').catch(() => 'ended with the page');
    await page.getByText('列表为空').waitFor();
    await importThrough(page, () => titleButton(page).click(), writePictures(dir, ['one.png', 'two.png'], 0));
    await cell(page, /^图片2, /).waitFor();

    await page.reload();
    // The reload destroys the page context, so the evaluate rejects and its catch supplies this
    // text. Another value would mean the picker had closed by itself before the reload.
    expect(await firstOpening).toBe('ended with the page');
    // The consent is kept: the new start goes on to the account entry.
    await entryPage(page).waitFor();
    await openClient(page);
    // Nothing is imported this time, so the cells below can come only from the library kept across
    // the reload.
    const result = openPicker(page, 'onboarding');
    await cell(page, /^图片2, /)
      .getByRole('checkbox')
      .click();
    await cell(page, /^图片1, /)
      .getByRole('checkbox')
      .click();
    // Cell 2 is one.png and cell 1 is two.png. Choosing the second must clear the first, which
    // leaves two.png as the single result.
    await expect
      .poll(() =>
        cell(page, /^图片2, /)
          .getByRole('checkbox')
          .getAttribute('aria-checked'),
      )
      .toBe('false');
    // The exact match matters: this button carries no count, unlike the "发送(3)" of the chat
    // picker.
    await page.getByRole('button', { name: '发送', exact: true }).click();
    expect(await result).toEqual(['two.png']);
  });
});
